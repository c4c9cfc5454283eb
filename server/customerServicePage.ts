/*
 * Renders the chat page as one HTML string from a session and its messages, with no state and no
 * input or output of its own. The helpers return finished markup, so chatPage joins their results
 * without escaping them again. The forms have no action and post back to the page's own address; a
 * hidden session field says which chat is meant, and the product form adds action=product to tell
 * it from a typed message.
 */
import { agentName, type ChatMessage, type ChatSession } from './store/customerService.js'

// The stand-in vendor's chat page, shown in the app's customer-service panel. Plain HTML and a form:
// everything the visitor or the app supplied is escaped, and only web addresses become links or pictures.

function escapeHtml(text: string): string {
  // A single pass, so the & of a new reference is not escaped again: < becomes &#60;. Both quote
  // characters are covered, which lets the result stand inside attribute values too. Call it once
  // per value, or the visitor sees the references as text.
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** An address safe for href/src: http(s), or a path on this site. */
function safeAddress(address: string): string | null {
  // A second slash or a backslash is excluded because browsers read //host and /\host as another
  // site. Such an address falls through to new URL, which throws without a base, and ends as null.
  if (/^\/(?![/\\])/.test(address)) return address
  try {
    const url = new URL(address)
    // The scheme is tested after parsing, so javascript: and data: addresses parse but give null.
    // The returned href is the normalised form, not the text that came in.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * The bottom padding of main leaves room for the fixed send form, which would otherwise cover the
 * last message. The pre-wrap rule keeps line breaks typed in a message.
 */
const style = `
body{margin:0;font:14px/1.5 sans-serif;background:#f4f4f4;color:#333}
header{background:#fff;padding:12px 16px;font-weight:bold;border-bottom:1px solid #eee}
main{padding:12px 12px 88px}
.msg{display:flex;margin:8px 0}.msg.visitor{justify-content:flex-end}
.bubble{max-width:75%;padding:8px 12px;border-radius:8px;background:#fff;white-space:pre-wrap;word-break:break-all}
.visitor .bubble{background:#95ec69}
.who{font-size:12px;color:#999}
.card{display:flex;gap:8px;background:#fff;border-radius:8px;padding:8px;margin:8px 0}
.card img{width:64px;height:64px;object-fit:cover;border-radius:4px}
.card .note{color:#e4393c}
form.send{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;padding:8px;background:#fff;border-top:1px solid #eee}
form.send input{flex:1;padding:8px;border:1px solid #ddd;border-radius:4px}
button{padding:6px 14px;border:0;border-radius:4px;background:#e4393c;color:#fff}`

/**
 * Returns an empty string when there is no card or show is not exactly 1, so the caller can insert
 * the result unconditionally.
 */
function productCard(session: ChatSession): string {
  const card = session.product
  if (!card || card.show !== 1) return ''
  // A refused picture address drops the image, and a refused link address leaves the title as
  // plain text. Accepted ones are still escaped below, since an address may contain & between
  // query parameters.
  const picture = safeAddress(card.picture)
  const url = safeAddress(card.url)
  const title = escapeHtml(card.title)
  return [
    '<section class="card" aria-label="咨询商品">',
    picture ? `<img src="${escapeHtml(picture)}" alt="" width="64" height="64">` : '',
    '<div>',
    `<div>${url ? `<a href="${escapeHtml(url)}" target="_blank" rel="noopener">${title}</a>` : title}</div>`,
    `<div class="who">${escapeHtml(card.desc)}</div>`,
    `<div class="note">${escapeHtml(card.note)}</div>`,
    card.sendByUser === 1 && !session.ended
      ? `<form method="post"><input type="hidden" name="session" value="${escapeHtml(session.id)}"><input type="hidden" name="action" value="product"><button>发送商品</button></form>`
      : '',
    '</div></section>',
  ].join('')
}

function message(entry: ChatMessage, visitorName: string): string {
  // The visitor's lines carry the configured name, or 我 when that is empty. The sender value also
  // serves as the CSS class that puts visitor messages on the right.
  const who = entry.sender === 'agent' ? agentName : visitorName || '我'
  return `<div class="msg ${entry.sender}"><div><div class="who">${escapeHtml(who)}</div><div class="bubble">${escapeHtml(entry.content)}</div></div></div>`
}

export function chatPage(session: ChatSession, messages: readonly ChatMessage[]): string {
  // An ended session shows a notice in place of the form, and productCard leaves out its send
  // button too. The 500-character limit here is enforced by the browser only.
  const sendForm = session.ended
    ? '<p class="who">会话已结束</p>'
    : `<form class="send" method="post"><input type="hidden" name="session" value="${escapeHtml(session.id)}">` +
      '<input name="content" maxlength="500" placeholder="请输入您要咨询的问题" aria-label="消息" required><button>发送</button></form>'
  // Messages appear in the order they are given; nothing is sorted here.
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width,initial-scale=1"><title>在线客服</title>',
    `<style>${style}</style></head><body>`,
    `<header>Belvani 在线客服 · ${escapeHtml(agentName)}</header><main>`,
    productCard(session),
    messages.map((entry) => message(entry, session.visitor.name)).join(''),
    `</main>${sendForm}</body></html>`,
  ].join('')
}

/**
 * A constant with no inserted values, so nothing needs escaping. It has no form, because a post
 * would need a session id.
 */
export const missingChatPage =
  '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>在线客服</title></head>' +
  '<body><p>会话不存在，请从应用重新进入客服。</p></body></html>'
