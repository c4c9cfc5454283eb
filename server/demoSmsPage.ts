import type { FastifyInstance } from 'fastify'
import type { Db } from './db/schema.js'
import { escapeHtml } from './html.js'
import { purposeWords, sentCodes, type SentCode } from './store/smsCodes.js'

/*
 * The demo has no SMS gateway: GET /demo/sms shows the codes it would have sent, so a newcomer can
 * register and sign in by code. Only a server started with DEMO_SMS_PAGE=1 (npm start does) has it;
 * anyone who can open it can sign in as any member, so a reachable server must never turn it on.
 */

const shown = 20

const styles = `
  body { margin: 0; padding: 16px; font-family: -apple-system, 'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif; color: #222; }
  h1 { font-size: 18px; margin: 0 0 4px; }
  p { margin: 0 0 16px; font-size: 13px; color: #888; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { padding: 8px 6px; border-bottom: 1px solid #eee; text-align: left; vertical-align: top; }
  th { font-weight: 600; color: #666; }
  .code { font-size: 18px; font-weight: 600; letter-spacing: 2px; color: #fe472d; }
  small { display: block; margin-top: 2px; color: #999; }
`

const sentAt = (time: number) => new Date(time).toLocaleString('zh-CN', { hour12: false })

function row(sent: SentCode): string {
  return (
    '<tr data-test="sms">' +
    `<td>${escapeHtml(sentAt(sent.sendTime))}</td>` +
    `<td>${escapeHtml(sent.phone)}</td>` +
    `<td>${escapeHtml(purposeWords[sent.purpose] ?? sent.purpose)}</td>` +
    `<td><span class="code">${escapeHtml(sent.code)}</span><small>${escapeHtml(sent.text)}</small></td>` +
    '</tr>'
  )
}

/** The page: the codes given, newest first as given, every text escaped. */
export function smsPage(codes: readonly SentCode[]): string {
  const list = codes.length
    ? `<table><thead><tr><th>时间</th><th>手机号</th><th>用途</th><th>验证码</th></tr></thead><tbody>${codes.map(row).join('')}</tbody></table>`
    : '<p data-test="sms-none">还没有发出验证码。</p>'
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>演示短信</title>
<style>${styles}</style>
</head>
<body>
<h1>演示短信</h1>
<p>演示环境不发短信：最近 ${shown} 条验证码在这里，最新的在最上面。刷新本页可看到新发的验证码。</p>
${list}
</body>
</html>
`
}

export function registerDemoSmsPage(app: FastifyInstance, db: Db): void {
  app.get('/demo/sms', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(smsPage(sentCodes(db, null, shown))),
  )
}
