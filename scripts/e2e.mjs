// Runs the browser tests against the built client and the compiled demo back-end.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

if (!existsSync('dist/index.html')) {
  console.error('The client is not built: run "npm run build" first (npm test does it for you).')
  process.exit(1)
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npm', ['run', '--silent', 'build:simulator', '--', '--logLevel', 'warn'])
run('npm', ['run', '--silent', 'build:server'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
