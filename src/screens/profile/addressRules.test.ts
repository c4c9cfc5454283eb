import { describe, expect, it } from 'vitest'
import type { Address } from '@/net/wire/address'
import type { AddressForm } from '@/state/address'
import { addressLine, blankForm, editorFormOf, editorStart, formProblems, trimmedForm } from './addressRules'

const listed: Address = { id: 7, name: '林晓雨', tel: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路90号', isDefault: 1 }
const form: AddressForm = { id: 7, name: '林晓雨', tel: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', addressDetail: '文三路90号', isDefault: true }

describe('a listed address', () => {
  it.each([
    ['the default', 1, true],
    ['another', 0, false],
  ])('as %s becomes the editor form with the detail under addressDetail', (_case, isDefault, flag) => {
    expect(editorFormOf({ ...listed, isDefault })).toEqual({ ...form, isDefault: flag })
  })

  it('reads as region and detail run together', () => {
    expect(addressLine(listed)).toBe('浙江省杭州市西湖区文三路90号')
  })
})

describe('the editor starts from', () => {
  it.each([
    ['the handed address when editing', 'edit', form, form],
    ['a blank form when adding, whatever was handed', 'add', form, blankForm()],
    ['a blank form when editing with nothing handed (the editor was reloaded)', 'edit', {}, blankForm()],
    ['a blank form for an unknown mode', undefined, form, blankForm()],
  ])('%s', (_case, mode, handed, start) => {
    expect(editorStart(mode, handed)).toEqual(start)
  })
})

describe('form problems', () => {
  const good: AddressForm = { ...form, id: undefined }

  it('a complete form has none', () => {
    expect(formProblems(good)).toEqual({})
  })

  it.each([
    ['a blank name', { name: '  ' }, { name: '请填写姓名' }],
    ['no phone', { tel: '' }, { tel: '请填写正确的电话' }],
    ['a phone of ten digits', { tel: '1380000000' }, { tel: '请填写正确的电话' }],
    ['a phone not starting with 1', { tel: '23800000001' }, { tel: '请填写正确的电话' }],
    ['no region', { province: '', city: '', county: '' }, { region: '请选择地区' }],
    ['a region without county', { county: '' }, { region: '请选择地区' }],
    ['a detail of one character and spaces', { addressDetail: ' 号 ' }, { addressDetail: '请填写详细地址' }],
    ['everything missing', blankForm(), { name: '请填写姓名', tel: '请填写正确的电话', region: '请选择地区', addressDetail: '请填写详细地址' }],
  ])('%s', (_case, change, problems) => {
    expect(formProblems({ ...good, ...change })).toEqual(problems)
  })

  it('a phone with spaces around it passes and is sent without them', () => {
    const typed = { ...good, name: ' 林晓雨 ', tel: ' 13800000001 ', addressDetail: ' 文三路90号 ' }
    expect(formProblems(typed)).toEqual({})
    expect(trimmedForm(typed)).toEqual(good)
  })
})
