export * from './operations.ts'
export * from './envelope.ts'
export * from './answers/index.ts'
export * from './ownership.ts'
