/*
 * Walks a picture through the demo bucket's upload in the order it needs: fetch a policy with the
 * member's token, spread it over form fields, then post those with the file as multipart data
 * without the token. uploadPicture runs the whole chain, while the steps are exported singly so
 * that a test can change the fields or the file in between.
 */
import type { UploadPolicy } from '../../src/net/wire/upload.js'
import type { Harness } from './harness.js'

/**
 * Each sample opens with its format's leading bytes and goes on with filler, so it can be
 * recognised by signature but not decoded as an image.
 */
export const pictureBytes = {
  png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)]),
  jpeg: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 2)]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([40, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(28, 3)]),
}

/** A multipart/form-data body with the fields in order and the file last. */
export function formBody(fields: Record<string, string>, file: { name: string; type: string; bytes: Buffer }): { body: Buffer; contentType: string } {
  // Must not occur inside a field or the file, or the body would be split there.
  const boundary = '----belvaniTestBoundary7MA4YWxk'
  const chunks: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  )
  chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`))
  // The file joins as raw bytes. Passing it through a string would damage values such as 0x89,
  // which is not valid UTF-8 on its own.
  chunks.push(file.bytes, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

export async function policyFor(server: Harness, token: string): Promise<UploadPolicy> {
  return (await server.call('aliyun/oss/policy', {}, token)).json().data.info as UploadPolicy
}

export function policyFields(policy: UploadPolicy, key: string): Record<string, string> {
  return { policy: policy.policy, signature: policy.signature, key, ossaccessKeyId: policy.accessKeyId, dir: policy.dir, host: policy.host }
}

/** Posts a picture the way the phone does: straight to the bucket, no token, no format. */
export function postToBucket(server: Harness, fields: Record<string, string>, file: { name: string; type: string; bytes: Buffer }) {
  const { body, contentType } = formBody(fields, file)
  return server.app.inject({ method: 'POST', url: '/demo/oss/', headers: { 'content-type': contentType }, payload: body })
}

/** Uploads a picture for the member and answers its public address. */
export async function uploadPicture(server: Harness, token: string, name = 'p1.png'): Promise<string> {
  const policy = await policyFor(server, token)
  const key = `${policy.dir}/${name}`
  const reply = await postToBucket(server, policyFields(policy, key), { name, type: 'image/png', bytes: pictureBytes.png })
  // inject resolves for error statuses too, so without this check a refused upload would still
  // answer an address.
  if (reply.statusCode !== 204) throw new Error(`upload failed: ${reply.statusCode} ${reply.body}`)
  return `http://localhost:80/demo/oss/${key}`
}
