// Runs the stand-in API (without the built client) and the Vite dev server, which hands /api and
// the pictures to it. Stops both on Ctrl-C.
import { spawn } from 'node:child_process'

const standInPort = process.env.STANDIN_PORT ?? '8081'
const env = { ...process.env, STANDIN_PORT: standInPort }
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...env, PORT: standInPort, STANDIN_NO_CLIENT: '1' },
    stdio: 'inherit',
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js'], { env, stdio: 'inherit' }),
]
const stop = () => children.forEach((child) => child.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((child) => child.on('exit', stop))
