import { describe, expect, it } from 'vitest'
import { regionCode, regionOf, regionText } from './region'

describe('region code of an address', () => {
  it.each([
    ['a province, city and county', { province: '浙江省', city: '杭州市', county: '西湖区' }, '330106'],
    ['a city under the central government', { province: '上海市', city: '上海市', county: '浦东新区' }, '310115'],
    ['a county name that repeats, in Beijing', { province: '北京市', city: '北京市', county: '朝阳区' }, '110105'],
    ['a county name that repeats, in Changchun', { province: '吉林省', city: '长春市', county: '朝阳区' }, '220104'],
    ['a county of another city of the same province', { province: '浙江省', city: '宁波市', county: '西湖区' }, ''],
    ['a city of another province', { province: '浙江省', city: '深圳市', county: '南山区' }, ''],
    ['a region not in the data', { province: '火星', city: '杭州市', county: '西湖区' }, ''],
    ['no region yet', { province: '', city: '', county: '' }, ''],
  ])('%s', (_case, region, code) => {
    expect(regionCode(region)).toBe(code)
  })
})

describe('region picked in the picker', () => {
  it.each([
    ['all three columns', [{ text: '浙江省' }, { text: '杭州市' }, { text: '西湖区' }], { province: '浙江省', city: '杭州市', county: '西湖区' }],
    ['a column left empty', [{ text: '浙江省' }, { text: '杭州市' }, undefined], undefined],
    ['a column without text', [{ text: '浙江省' }, {}, { text: '西湖区' }], undefined],
    ['too few columns', [{ text: '浙江省' }], undefined],
  ])('%s', (_case, picked, region) => {
    expect(regionOf(picked)).toEqual(region)
  })

  it.each([
    [{ province: '浙江省', city: '杭州市', county: '西湖区' }, '浙江省/杭州市/西湖区'],
    [{ province: '', city: '', county: '' }, ''],
  ])('%j reads %j', (region, text) => {
    expect(regionText(region)).toBe(text)
  })
})
