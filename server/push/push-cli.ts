// npm run push -- …: see command.ts for the options.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { readSettings, REPO_ROOT } from '../settings.ts'
import { CommandError, runPushCommand, USAGE } from './command.ts'

const envFile = path.join(REPO_ROOT, '.env')
// Runs before readSettings below, so a data folder set in .env takes effect; loadEnvFile throws
// when the file is missing, hence the check.
if (existsSync(envFile)) process.loadEnvFile(envFile)

const argv = process.argv.slice(2)
if (argv.length === 0 || argv.includes('--help') || argv.includes('-h')) {
  console.log(USAGE)
  // A bare call exits 1, so a script sees it failed; help asked for exits 0.
  process.exit(argv.length === 0 ? 1 : 0)
}
try {
  console.log(runPushCommand(argv, { dataDir: readSettings().dataDir }))
} catch (error) {
  console.error(error instanceof CommandError ? error.message : `发送失败：${(error as Error).message}`)
  if (error instanceof CommandError) console.error(USAGE)
  process.exit(1)
}
