import { Type } from '@sinclair/typebox'

/** An uploaded file: its id, which later records name, and where it is served. */
export const UploadedFile = Type.Object({ id: Type.Integer(), url: Type.String() })
