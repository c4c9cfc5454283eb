import { escapeHtml } from './html.js'
import type { AuthorizeRequest } from './wechatAuthorize.js'

/** A WeChat user the stand-in page offers to authorise as. */
export interface DemoWechatUser {
  /** the open id, or "new" for a WeChat user who is not a member yet */
  value: string
  /**
   * Shown as the main line of the user's row.
   */
  nickname: string
  /**
   * Becomes the src of the row's picture.
   */
  avatar: string
  /**
   * The small grey line under the nickname.
   */
  note: string
}

/**
 * Inlined into each page, so the pages need no stylesheet request. The class names must match the
 * markup built below.
 */
const styles = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei', sans-serif; background: #ededed; color: #191919; }
  header { height: 48px; line-height: 48px; text-align: center; font-size: 17px; font-weight: 600; background: #f7f7f7; border-bottom: 1px solid #e5e5e5; }
  main { padding: 32px 24px 24px; }
  .app { text-align: center; }
  .app img { width: 64px; height: 64px; border-radius: 14px; }
  .app h1 { font-size: 18px; margin: 12px 0 0; }
  .ask { margin: 28px 0 8px; font-size: 15px; color: #353535; }
  .scope { margin: 0 0 24px; padding: 12px 16px; background: #fff; border-radius: 8px; font-size: 14px; color: #576b95; }
  fieldset { border: 0; margin: 0 0 28px; padding: 0; background: #fff; border-radius: 8px; }
  legend { padding: 0 0 8px; font-size: 13px; color: #888; }
  label { display: flex; align-items: center; gap: 12px; padding: 12px 16px; border-top: 1px solid #f0f0f0; }
  label:first-of-type { border-top: 0; }
  label img { width: 40px; height: 40px; border-radius: 6px; }
  label span { flex: 1; font-size: 15px; }
  label small { display: block; margin-top: 2px; font-size: 12px; color: #999; }
  input[type=radio] { accent-color: #07c160; width: 18px; height: 18px; }
  button { display: block; width: 100%; height: 46px; margin: 0 0 12px; border: 0; border-radius: 8px; font-size: 17px; font-weight: 600; }
  .agree { background: #07c160; color: #fff; }
  .deny { background: #f2f2f2; color: #07c160; }
  .note { margin-top: 20px; text-align: center; font-size: 12px; color: #aaa; line-height: 1.6; }
  .problem { margin: 28px 0; padding: 16px; background: #fff; border-radius: 8px; font-size: 15px; line-height: 1.6; color: #fa5151; }
`

/**
 * Takes finished HTML, not text: callers have to escape their values before they pass the body in.
 */
function page(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>模拟微信授权</title>
<style>${styles}</style>
</head>
<body>
<header>模拟微信授权</header>
<main>
${body}
<p class="note">这是 Belvani 演示环境里的微信授权模拟页，不会连接微信。</p>
</main>
</body>
</html>
`
}

/**
 * Keyed by the request's scope type, so a scope added there without a text here fails type
 * checking. The texts are fixed, which is why they are inserted without escaping.
 */
const scopeTexts: Record<AuthorizeRequest['scope'], string> = {
  snsapi_userinfo: '获得你的公开信息（昵称、头像等）',
  snsapi_base: '获得你的微信身份标识',
}

/**
 * Only the value is escaped, so the name has to be a literal from this code. The value needs it
 * because state may hold any characters up to its length limit, and a double quote would otherwise
 * end the attribute early.
 */
function hidden(name: string, value: string): string {
  return `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`
}

/**
 * Used directly as the callback of map, which supplies the index. The first user is preselected,
 * so submitting without a choice still sends one; with an empty list the form has no user field at
 * all.
 */
function userChoice(user: DemoWechatUser, index: number): string {
  return (
    `<label data-test="wechat-user-${escapeHtml(user.value)}">` +
    `<input type="radio" name="user" value="${escapeHtml(user.value)}"${index === 0 ? ' checked' : ''}>` +
    `<img src="${escapeHtml(user.avatar)}" alt="">` +
    `<span>${escapeHtml(user.nickname)}<small>${escapeHtml(user.note)}</small></span></label>`
  )
}

/** The prompt: which WeChat user, then "同意" or "拒绝". It posts back to the same address. */
export function authorizePage(input: { appId: string; appName: string; appIcon: string; request: AuthorizeRequest; users: readonly DemoWechatUser[] }): string {
  const { request } = input
  // The relative action replaces the last path segment and drops the query: a page at
  // "/x/authorize?state=s1" posts to "/x/authorize". The hidden fields therefore have to bring all
  // five parameters back. response_type is written as a literal because the checked request does
  // not keep it, and "code" is the only value that passes the check. The button that was pressed
  // adds decision as "agree" or "deny".
  return page(`
<div class="app"><img src="${escapeHtml(input.appIcon)}" alt=""><h1>${escapeHtml(input.appName)}</h1></div>
<p class="ask">${escapeHtml(input.appName)} 申请获得以下权限：</p>
<p class="scope">${scopeTexts[request.scope]}</p>
<form method="post" action="authorize">
${hidden('appid', input.appId)}${hidden('redirect_uri', request.redirectUri)}${hidden('response_type', 'code')}${hidden('scope', request.scope)}${hidden('state', request.state)}
<fieldset><legend>选择用哪个微信用户授权（演示）</legend>
${input.users.map(userChoice).join('\n')}
</fieldset>
<button class="agree" name="decision" value="agree" data-test="wechat-agree">同意</button>
<button class="deny" name="decision" value="deny" data-test="wechat-deny">拒绝</button>
</form>`)
}

/** Why the stand-in will not authorise this request. */
export function problemPage(problem: string): string {
  // The problem can repeat part of the request, such as the origin of a refused return address, so
  // it is escaped like other input.
  return page(`<p class="problem" data-test="wechat-problem">无法授权：${escapeHtml(problem)}</p>`)
}

/** The avatar of WeChat users the demo makes up. */
export const wechatAvatarSvg =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
  '<rect width="200" height="200" fill="#e7f7ee"/><circle cx="100" cy="100" r="68" fill="#07c160"/>' +
  '<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="sans-serif" font-size="64" fill="#fff">微</text></svg>'
