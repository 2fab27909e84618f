import type Sqlite from 'better-sqlite3'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)

/**
 * The embedded database's driver for the Node the service runs on. better-sqlite3 12 aborts on Node 24
 * when the collector frees a statement after its thread's end; version 13, which Node 24 needs, crashes on
 * Node 20. Both are installed where they run (13 is an optional dependency that asks for Node 22 or later),
 * and their interface is the same.
 */
export const sqliteDriverPath = require.resolve(Number(process.versions.node.split('.')[0]) >= 24 ? 'better-sqlite3-13' : 'better-sqlite3')

export const SqliteDriver: typeof Sqlite = require(sqliteDriverPath)
