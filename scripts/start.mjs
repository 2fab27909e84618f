// npm start: install when needed, build the app, then serve it with the backend (which migrates and seeds).
import { installIfNeeded, root, run } from './lib.mjs'
import { spawn } from 'node:child_process'

await installIfNeeded()
if ((await run('npm', ['run', 'build', '-w', 'app'])) !== 0) process.exit(1)

// A person reads this terminal: one short line per request instead of the JSON log of production.
const env = { ...process.env, LOG_FORMAT: process.env.LOG_FORMAT ?? 'text' }
const server = spawn('npm', ['run', 'start', '-w', 'server', '--silent'], { cwd: root, stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
