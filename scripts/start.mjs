// npm start: install when needed, build the app, then serve it with the backend (which migrates and seeds).
import { installIfNeeded, root, run } from './lib.mjs'
import { spawn } from 'node:child_process'

await installIfNeeded()
// The build's table of files would push the address out of view; warnings and errors still show.
const building = Date.now()
if ((await run('npm', ['run', 'build', '-w', 'app', '--silent', '--', '--logLevel', 'warn'])) !== 0) process.exit(1)
console.log(`The app is built (${((Date.now() - building) / 1000).toFixed(1)} s); starting the server…`)

// A person reads this terminal: one short line per request instead of the JSON log of production.
const env = { ...process.env, LOG_FORMAT: process.env.LOG_FORMAT ?? 'text' }
const server = spawn('npm', ['run', 'start', '-w', 'server', '--silent'], { cwd: root, stdio: 'inherit', env })
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
