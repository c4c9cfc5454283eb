/*
 * Exercises picture uploads from signing to serving. A signed-in member asks the API for a policy,
 * posts a form with that policy to the demo bucket, and reads the object back by its key. The
 * refusals alter one part of this exchange at a time and check that nothing was stored. All tests
 * share one server and one member, so object keys must differ between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UploadPolicy } from '../src/net/wire/upload.js'
import { signPolicy } from './objectStore.js'
import { memberPhone, startServer, type Harness } from './test/harness.js'
import { formBody, pictureBytes, policyFields, policyFor, postToBucket } from './test/uploadHelpers.js'

/**
 * Kept small so the oversize case needs little data.
 */
const maxBytes = 64 * 1024
/**
 * The server and the tests use the same settings, so a policy signed here carries a signature the
 * server accepts. With a lifetime of 60 seconds, one signed an hour ago has long run out.
 */
const settings = { signingKey: 'test-signing-key', accessKeyId: 'demo-oss-key', maxBytes, policyLifetimeMs: 60_000 }
let server: Harness
let token: string
beforeAll(async () => {
  server = await startServer({ objectStore: settings })
  token = await server.signIn(memberPhone.showcase)
})
afterAll(() => server.close())

const png = { name: 'x.png', type: 'image/png', bytes: pictureBytes.png }

describe('aliyun/oss/policy', () => {
  it('signs a policy for the member’s own folder and asks for a session', async () => {
    const policy = await policyFor(server, token)
    // The folder ends in the signed-in member's id, here 4.
    expect(policy).toMatchObject({ dir: 'pictures/4', accessKeyId: 'demo-oss-key', host: expect.stringMatching(/\/demo\/oss$/) })
    const document = JSON.parse(Buffer.from(policy.policy, 'base64').toString())
    // The trailing slash matters: without it the prefix would also admit a folder such as
    // pictures/40.
    expect(document.conditions).toContainEqual(['starts-with', '$key', 'pictures/4/'])
    // The same call without a token must answer that the caller is not signed in.
    expect((await server.call('aliyun/oss/policy', {})).json()).toMatchObject({ result: 100 })
  })
})

describe('the demo bucket', () => {
  // The third case has a name that contradicts its bytes; the served type must follow the bytes.
  it.each([
    ['a PNG', 'a.png', pictureBytes.png, 'image/png'],
    ['a JPEG', 'b.jpg', pictureBytes.jpeg, 'image/jpeg'],
    ['a WebP named .png', 'c.png', pictureBytes.webp, 'image/webp'],
  ])('stores %s and serves it with the sniffed type, sandboxed', async (_what, name, bytes, servedType) => {
    const policy = await policyFor(server, token)
    const key = `${policy.dir}/${name.replace('.', '-x.')}`
    // The form declares text/html for each picture, so a correct type on the way back can't have
    // come from the uploader.
    const upload = await postToBucket(server, policyFields(policy, key), { name, type: 'text/html', bytes })
    expect(upload.statusCode).toBe(204)
    const served = await server.app.inject({ method: 'GET', url: `/demo/oss/${key}` })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(servedType)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toMatch(/sandbox/)
    expect(served.rawPayload.equals(bytes)).toBe(true)
    // The stored name is 32 hex digits, unrelated to the key, so nothing the uploader chose ends
    // up in it.
    const stored = server.inspect().prepare('SELECT stored_name FROM uploads WHERE object_key = ?').pluck().get(key) as string
    expect(stored).toMatch(/^[0-9a-f]{32}$/)
  })

  const tamper = (policy: UploadPolicy, change: Partial<UploadPolicy>) => ({ ...policy, ...change })
  // Signed with the server's own key, but an hour ago.
  const expiredPolicy = (policy: UploadPolicy) => signPolicy(settings, 4, policy.host, Date.now() - 3_600_000)
  // Rewrites the folder prefix inside the signed document and encodes it again, but keeps the old
  // signature, which no longer matches the new text.
  const otherFolder = (policy: UploadPolicy) => {
    const document = JSON.parse(Buffer.from(policy.policy, 'base64').toString())
    document.conditions[0][2] = 'pictures/1/'
    return { ...policy, policy: Buffer.from(JSON.stringify(document)).toString('base64') }
  }
  // Both carry script that would run if a browser opened them as a document from this server.
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(document.cookie)</script></svg>')
  const html = Buffer.from('<!doctype html><html><script>alert(document.cookie)</script></html>')

  // Each row gives a change to the policy, a key built from the folder, the file and the expected
  // status. The rows differ in one respect from a valid upload where possible: the oversize
  // picture begins with real PNG bytes, so its size is what gets it refused, and the rows about
  // policies and keys send a good PNG.
  it.each<[string, (policy: UploadPolicy) => UploadPolicy, (dir: string) => string, { name: string; type: string; bytes: Buffer }, number]>([
    ['an HTML page', (p) => p, (dir) => `${dir}/x-1.html`, { name: 'x.html', type: 'text/html', bytes: html }, 415],
    ['an SVG with script', (p) => p, (dir) => `${dir}/x-2.svg`, { name: 'x.svg', type: 'image/svg+xml', bytes: svg }, 415],
    ['HTML posing as a PNG', (p) => p, (dir) => `${dir}/x-3.png`, { name: 'x.png', type: 'image/png', bytes: html }, 415],
    ['a picture over the size limit', (p) => p, (dir) => `${dir}/x-4.png`, { ...png, bytes: Buffer.concat([pictureBytes.png, Buffer.alloc(maxBytes)]) }, 413],
    ['an empty file', (p) => p, (dir) => `${dir}/x-5.png`, { ...png, bytes: Buffer.alloc(0) }, 400],
    ['a wrong signature', (p) => tamper(p, { signature: Buffer.from('forged').toString('base64') }), (dir) => `${dir}/x-6.png`, png, 403],
    ['a policy rewritten to another folder, keeping its signature', otherFolder, () => 'pictures/1/x-7.png', png, 403],
    ['an expired policy', expiredPolicy, (dir) => `${dir}/x-8.png`, png, 403],
    ['a key outside the policy’s folder', (p) => p, () => 'pictures/1/x-9.png', png, 403],
    ['a key climbing out of the folder', (p) => p, (dir) => `${dir}/../1/x-10.png`, png, 403],
    ['another access key id', (p) => tamper(p, { accessKeyId: 'someone-else' }), (dir) => `${dir}/x-11.png`, png, 403],
  ])('refuses %s and stores nothing', async (_what, alter, keyIn, file, status) => {
    const policy = alter(await policyFor(server, token))
    // The folder is pinned to the member's own, so an altered policy doesn't change the key by
    // accident.
    const key = keyIn(policy.dir.startsWith('pictures/') ? 'pictures/4' : policy.dir)
    // Counted before and after, because earlier tests have already left rows in the table.
    const before = server.inspect().prepare('SELECT COUNT(*) FROM uploads').pluck().get()
    const reply = await postToBucket(server, policyFields(policy, key), file)
    expect(reply.statusCode).toBe(status)
    expect(server.inspect().prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(before)
    // An object must not be readable under the refused key either, whatever the table says.
    expect((await server.app.inject({ method: 'GET', url: `/demo/oss/${key}` })).statusCode).toBe(404)
  })

  it('does not let a second upload replace an object', async () => {
    const policy = await policyFor(server, token)
    const key = `${policy.dir}/once.png`
    expect((await postToBucket(server, policyFields(policy, key), { ...png, name: 'once.png' })).statusCode).toBe(204)
    // The second upload uses the same valid policy and key but different bytes, so the type served
    // afterwards tells which of the two was kept.
    const again = await postToBucket(server, policyFields(policy, key), { name: 'once.png', type: 'image/jpeg', bytes: pictureBytes.jpeg })
    expect(again.statusCode).toBe(409)
    expect((await server.app.inject({ method: 'GET', url: `/demo/oss/${key}` })).headers['content-type']).toBe('image/png')
  })

  it('reads a form whose body opens with a preamble, as the multipart rules allow', async () => {
    const policy = await policyFor(server, token)
    const key = `${policy.dir}/preamble.png`
    const { body, contentType } = formBody(policyFields(policy, key), png)
    // Multipart allows text before the first boundary, which a reader has to skip.
    const reply = await server.app.inject({
      method: 'POST', url: '/demo/oss/', headers: { 'content-type': contentType }, payload: Buffer.concat([Buffer.from('ignored preamble\r\n'), body]),
    })
    expect(reply.statusCode).toBe(204)
  })

  it('refuses a body that is not a form', async () => {
    // The header promises a form with a boundary, but the boundary doesn't occur in the body.
    const reply = await server.app.inject({ method: 'POST', url: '/demo/oss/', headers: { 'content-type': 'multipart/form-data; boundary=zz' }, payload: 'garbage' })
    expect(reply.statusCode).toBe(400)
  })
})
