// npm start / tsx server/main.ts: the stand-in backend on PORT, with the built app at /.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { createServer } from './app.ts'
import { readSettings, REPO_ROOT } from './settings.ts'

async function main(): Promise<void> {
  const envFile = path.join(REPO_ROOT, '.env')
  // Values already in the environment win over the file.
  if (existsSync(envFile)) process.loadEnvFile(envFile)
  const settings = readSettings()
  const server = await createServer({
    dataDir: settings.dataDir,
    distDir: settings.distDir,
    settings,
    log: (line) => console.log(line),
  })
  await server.app.listen({ port: settings.port, host: '0.0.0.0' })

  console.log(`Lorvane 后端已启动: http://localhost:${settings.port}`)
  console.log(`体验账户 店铺编号 ${settings.demoShopNo} 账号 ${settings.demoUserNo} 密码 ${settings.demoPassword}`)

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((error: unknown) => {
  console.error(`启动失败: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
})
