// The help page the app opens in a web view. Self-contained: no scripts, fonts or images.
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { HELP_PAGE_POLICY } from '../http/security-headers.ts'
import type { Settings } from '../settings.ts'

/**
 * Read once, synchronously, as the module loads, so an unreadable helper.html fails the import
 * instead of a later request.
 */
const TEMPLATE = readFileSync(new URL('./helper.html', import.meta.url), 'utf8')

/**
 * Works in one pass, so the `&` of a reference it has just written is not escaped again: `<b>`
 * becomes `&#60;b&#62;`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function helpPage(settings: Settings): string {
  const values: Record<string, string> = {
    demoShopNo: settings.demoShopNo,
    demoUserNo: settings.demoUserNo,
    demoPassword: settings.demoPassword,
    supportPhone: settings.supportPhone,
    tokenLifetime: settings.tokenHours % 24 === 0 ? `${settings.tokenHours / 24} 天` : `${settings.tokenHours} 小时`,
  }
  // A placeholder without a value stays as written. The replacement is a function, so a `$` in a
  // setting is not taken as a replacement pattern.
  return TEMPLATE.replace(/\{\{(\w+)\}\}/g, (whole, name: string) => (name in values ? escapeHtml(values[name]) : whole))
}

export function registerHelp(app: FastifyInstance, settings: Settings): void {
  // Filled in once at registration; each request sends this same text.
  const page = helpPage(settings)
  app.get('/WeChat/Helper', (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').header('content-security-policy', HELP_PAGE_POLICY).send(page),
  )
}
