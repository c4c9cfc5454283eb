// Development: the demo back-end (restarted on change) and the Vite dev server, which proxies to it.
import { spawn } from 'node:child_process'

// The proxy must follow the back-end when PORT moves it.
const port = process.env.PORT || '8080'
const children = [
  // A development back-end shows the codes it "sends" at /demo/sms and stands in for WeChat, as `npm start` does.
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env: { DEMO_SMS_PAGE: '1', DEMO_WECHAT: '1', ...process.env, PORT: port } }),
  spawn('npx', ['vite', '--host'], { stdio: 'inherit', env: { ...process.env, DEMO_API: `http://localhost:${port}` } }),
]

function stop(code = 0) {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0))
process.on('SIGINT', () => stop())
process.on('SIGTERM', () => stop())
