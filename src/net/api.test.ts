import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError, BadReplyError, createApiClient, joinPath } from './api'

const BASE = 'https://shop.example.cn/api/'

interface Sent {
  url: string
  method: string
  params: Record<string, unknown>
  body: unknown
  timeout: number
  headers: Record<string, string>
}

/** A transport that records what was sent and answers with a canned reply. */
function fakeServer(reply: (config: InternalAxiosRequestConfig) => { status?: number; data: unknown }) {
  const sent: Sent[] = []
  const adapter: AxiosAdapter = async (config) => {
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data
    sent.push({
      url: config.url ?? '',
      method: config.method ?? '',
      params: config.params as Record<string, unknown>,
      body,
      timeout: config.timeout ?? 0,
      headers: AxiosHeaders.from(config.headers).toJSON() as Record<string, string>,
    })
    const { status = 200, data } = reply(config)
    const response = { data, status, statusText: '', headers: {}, config }
    if (status >= 400) throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, response)
    return response
  }
  return { sent, adapter }
}

function client(reply: Parameters<typeof fakeServer>[0]) {
  const server = fakeServer(reply)
  const hooks = { onSignInRequired: vi.fn(), toastFailure: vi.fn() }
  return { api: createApiClient(BASE, hooks, server.adapter), sent: server.sent, hooks }
}

beforeEach(() => localStorage.clear())

describe('paths', () => {
  it.each([
    ['address/getUserInfoAddress', `${BASE}address/getUserInfoAddress`],
    ['/address/getUserInfoAddress', `${BASE}address/getUserInfoAddress`],
    ['api/sync', `${BASE}api/sync`],
    ['https://oss.example.cn/', 'https://oss.example.cn/'],
  ])('%s → %s', (path, url) => {
    expect(joinPath(BASE, path)).toBe(url)
    expect(joinPath(BASE.slice(0, -1), path)).toBe(url)
  })
})

describe('request defaults', () => {
  it('adds format and token to the query and the JSON body, the caller winning on a clash', async () => {
    localStorage.setItem('token', 'tok-1')
    const { api, sent } = client(() => ({ data: { result: 0, data: null } }))
    await api.post('api/sync', undefined, { params: { format: 'sync' }, timeout: 35_000 })
    await api.post('user/updataNickName', { nickname: '小贝', token: 'mine' })

    expect(sent[0]).toMatchObject({
      method: 'post',
      params: { format: 'sync', token: 'tok-1' },
      body: { format: 'json', token: 'tok-1' },
      timeout: 35_000,
    })
    expect(sent[1]).toMatchObject({ params: { format: 'json', token: 'tok-1' }, body: { format: 'json', token: 'mine', nickname: '小贝' }, timeout: 60_000 })
  })

  it('sends GET calls with the fields in the query only, and an empty token when signed out', async () => {
    const { api, sent } = client(() => ({ data: { result: 0, data: {} } }))
    await api.get('config/getSystemConfigInfo')
    expect(sent[0]).toMatchObject({ method: 'get', params: { format: 'json', token: '' } })
    expect(sent[0]?.body).toBeUndefined()
  })

  it('sends an extra header of the caller beside the JSON body', async () => {
    const { api, sent } = client(() => ({ data: { result: 0, data: null } }))
    await api.post('order/create', { type: 'cart' }, { headers: { 'Idempotency-Key': 'k-12345678' } })
    expect(sent[0]?.headers).toMatchObject({ 'Idempotency-Key': 'k-12345678', 'Content-Type': expect.stringContaining('application/json') })
    expect(sent[0]?.body).toMatchObject({ type: 'cart', format: 'json' })
  })

  it('sends nothing of its own to another host, never the token', async () => {
    localStorage.setItem('token', 'secret')
    const { api, sent } = client(() => ({ status: 204, data: '' }))
    const form = new FormData()
    form.append('key', 'a.png')
    await expect(api.post('https://oss.example.cn/', form, { contentType: 'multipart/form-data' })).resolves.toBe('')
    expect(sent[0]?.params).toBeUndefined()
    expect(JSON.stringify(sent[0])).not.toContain('secret')
  })
})

describe('envelope', () => {
  it.each([
    [{ result: 0, data: { info: [1, 2] } }, { info: [1, 2] }],
    [{ result: false, data: 'x' }, 'x'],
    [{ result: '', data: 7 }, 7],
    [{ info: { id: 1 } }, { info: { id: 1 } }],
  ])('success %o yields %o', async (reply, payload) => {
    const { api, hooks } = client(() => ({ data: reply }))
    await expect(api.post('x')).resolves.toEqual(payload)
    expect(hooks.toastFailure).not.toHaveBeenCalled()
  })

  it.each([
    [{ result: 3, msg: '库存不足', errcode: 'E3' }, '库存不足', 'E3'],
    [{ result: 3, msg: '' }, 'Error', undefined],
  ])('failure %o toasts its text and fails with it', async (reply, message, errcode) => {
    const { api, hooks } = client(() => ({ data: reply }))
    const error = await api.post('x').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect(error).toMatchObject({ message, errcode })
    expect(hooks.toastFailure).toHaveBeenCalledWith(reply.msg)
  })

  it.each([
    ['no token', false, 100],
    ['an expired token', true, '100'],
  ])('result 100 with %s reports it without a toast', async (_, hasToken, result) => {
    if (hasToken) localStorage.setItem('token', 'old')
    const { api, hooks } = client(() => ({ data: { result, msg: '请先登录' } }))
    await expect(api.post('user/getUserInfo')).rejects.toBeInstanceOf(ApiError)
    expect(hooks.onSignInRequired).toHaveBeenCalledWith(hasToken)
    expect(hooks.toastFailure).not.toHaveBeenCalled()
  })

  it.each([
    ['an empty body', ''],
    ['malformed JSON', '{"result":0,'],
    ['a list', [1, 2]],
  ])('%s from the API is a clear failure, not a crash', async (_, data) => {
    const { api } = client(() => ({ data }))
    await expect(api.post('x')).rejects.toBeInstanceOf(BadReplyError)
  })
})

describe('transport failures', () => {
  it.each([
    [500, 1],
    [404, 0],
    [502, 0],
  ])('HTTP %i toasts the network text %i times and fails with the status', async (status, toasts) => {
    const { api, hooks } = client(() => ({ status, data: 'oops' }))
    const error = await api.post('api/sync').catch((e: unknown) => e)
    expect(String((error as Error).message)).toContain(String(status))
    expect(hooks.toastFailure).toHaveBeenCalledTimes(toasts)
    if (toasts) expect(hooks.toastFailure).toHaveBeenCalledWith('网络异常，请检查网络设置')
  })

  it('a time-out fails without a toast and is not retried', async () => {
    let calls = 0
    const hooks = { onSignInRequired: vi.fn(), toastFailure: vi.fn() }
    const adapter: AxiosAdapter = (config) => {
      calls++
      return Promise.reject(new AxiosError('timeout of 60000ms exceeded', 'ECONNABORTED', config))
    }
    const api = createApiClient(BASE, hooks, adapter)
    await expect(api.post('x')).rejects.toThrow('timeout')
    expect(calls).toBe(1)
    expect(hooks.toastFailure).not.toHaveBeenCalled()
  })
})
