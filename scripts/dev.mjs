// Development: the local server on API_PORT (default 8081) with its own data folder, and
// Vite's dev server on 5173 proxying /api, the update check, pictures and the checkout to it.
import { spawn } from 'node:child_process'

const apiPort = process.env.API_PORT ?? '8081'
const env = { ...process.env, PORT: apiPort, API_PORT: apiPort }
const server = spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env })
const vite = spawn('npx', ['vite'], { stdio: 'inherit', env })
const stop = () => {
  server.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', stop)
vite.on('exit', stop)
