import fs from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'

/**
 * Where uploaded files live. Keys are ours (random, "purpose/name.ext"), never a client's file name;
 * a key is also the file's address below /uploads/.
 */
export interface FileStorage {
  save(key: string, data: Readable): Promise<void>
  remove(key: string): Promise<void>
  /** The local folder served under /uploads/, for storages that keep files on this machine. */
  readonly localRoot?: string
}

const KEY = /^[a-z_]+\/[0-9a-f]{32}\.[a-z0-9]{3,4}$/

export function localStorage(root: string): FileStorage {
  fs.mkdirSync(root, { recursive: true })
  const fileOf = (key: string) => {
    if (!KEY.test(key)) throw new Error(`not a storage key: ${key}`)
    return path.join(root, key)
  }
  return {
    localRoot: root,
    async save(key, data) {
      const file = fileOf(key)
      await fs.promises.mkdir(path.dirname(file), { recursive: true })
      await pipeline(data, fs.createWriteStream(file, { flags: 'wx' }))
    },
    async remove(key) {
      await fs.promises.rm(fileOf(key), { force: true })
    },
  }
}
