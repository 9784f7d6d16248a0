/*
 * Exercises the form for a vehicle's mileage, fuel level and photos. The record is loaded by
 * vehicle id, edited on screen and sent back as one JSON text, so the tests compare the complete
 * record and not just the edited field. Saving depends on the load having been answered, and an
 * accepted save leads back to the previous page.
 */
import { describe, expect, it } from 'vitest'
import { FAIL } from '@/testing/fakeServer'
import { mountPage } from '@/testing/harness'

/**
 * `youliang` is a position in the list of fuel labels, counted from 0, so '1' shows as 2/4.
 * `carno` is not edited by the form; it is there to check that other fields survive the round
 * trip.
 */
const recorded = { km: 56200, youliang: '1', chekuang_img: ['http://h/c1.jpg', 'http://h/c2.jpg'], carno: 'keep-me' }

/**
 * The default applies only when the argument is left out. An explicit null is passed on and stands
 * for a vehicle with no record.
 */
async function open(baoxianxinxi: unknown = recorded) {
  return mountPage('pages/Pick_car/chekuang?carid=5', {
    routes: { 'member.chekuang': { baoxianxinxi }, 'util.uploader.upload_app': { url: 'http://h/new.jpg' } },
    below: ['pages/Pick_car/bill?orderid=7'],
  })
}

const sent = (h: Awaited<ReturnType<typeof open>>) => JSON.parse(h.server.last('member.chekuangpost')!.fields.baoxianxinxi)
const kmField = (h: Awaited<ReturnType<typeof open>>) => h.root().querySelector<HTMLInputElement>('[placeholder="请输入公里数"]')!

describe('condition on arrival', () => {
  it('loads the vehicle’s condition: mileage, fuel label and photos', async () => {
    const h = await open()
    expect(h.server.last('member.chekuang')!.fields).toMatchObject({ id: '5' })
    expect(h.title()).toBe('进场车况')
    expect(kmField(h).value).toBe('56200')
    expect(h.has('2/4')).toBe(true)
    expect(h.root().querySelectorAll('img.thumb')).toHaveLength(2)
  })

  it('a vehicle without recorded condition shows an empty form; a photo starts the list', async () => {
    const h = await open({})
    expect(kmField(h).value).toBe('')
    // A missing fuel code must show no label at all, and must not fall back to position 0, which
    // would read 1/4.
    for (const label of ['1/4', '2/4', '3/4', '满油']) expect(h.has(label)).toBe(false)
    await h.tap('+')
    expect(h.server.last('util.uploader.upload_app')!.fields.type).toBe('image')
    await h.tap('确认')
    // Only the photo list is sent; the untouched mileage and fuel are not added as blank values.
    expect(sent(h)).toEqual({ chekuang_img: ['http://h/new.jpg'] })
  })

  it('edits go back whole: typed mileage, the fuel code chosen, photos added and removed, unknown fields kept', async () => {
    const h = await open()
    await h.fill('请输入公里数', '56321')
    h.platform.answers.actionSheet = 3
    await h.tap('2/4')
    expect(h.platform.sheets).toEqual([['1/4', '2/4', '3/4', '满油']])
    expect(h.has('满油')).toBe(true)
    await h.click('.media-del', 0)
    await h.tap('+')
    await h.tap('确认')
    const req = h.server.last('member.chekuangpost')!
    expect(req.fields).toMatchObject({ carid: '5', merchid: '1', accountid: '1' })
    // Picking position 3 sends the number 3, while the loaded code was text. The typed mileage
    // goes as text. Of the photos c1 was deleted, c2 moved up and the new one was appended.
    expect(sent(h)).toEqual({ km: '56321', youliang: 3, chekuang_img: ['http://h/c2.jpg', 'http://h/new.jpg'], carno: 'keep-me' })
  })

  it('cancelling the fuel sheet changes nothing; deleting every photo sends an empty list', async () => {
    const h = await open()
    h.platform.answers.actionSheet = null
    await h.tap('2/4')
    // The remaining photo moves up after the first deletion, so index 0 is right both times.
    await h.click('.media-del', 0)
    await h.click('.media-del', 0)
    await h.tap('确认')
    expect(sent(h)).toMatchObject({ youliang: '1', chekuang_img: [] })
  })

  it.each([
    ['accepted', { status: 1, result: { message: '保存成功' } }, '保存成功', [{ kind: 'back', url: '1' }]],
    ['refused', { status: 0, result: { message: '请输入正确的公里数' } }, '请输入正确的公里数', []],
  ])('%s: shows the server’s text', async (_, answer, toast, nav) => {
    const h = await open()
    h.server.on('member.chekuangpost', answer)
    // The form passes on a mileage that is no number; judging it is left to the server, whose text
    // is then shown.
    await h.fill('请输入公里数', '9x')
    await h.tap('确认')
    expect(h.platform.toasts).toEqual([{ text: toast, icon: 'none', duration: 1000 }])
    expect(h.nav).toEqual(nav)
    // After an accepted save the screen has gone back, so the field is checked only in the refused
    // case.
    if (!nav.length) expect(kmField(h).value).toBe('9x')
  })

  // With null the form starts a new record holding just the photos; with a blank record the empty
  // mileage and fuel are kept and sent along.
  it.each([
    ['no record', null, { chekuang_img: ['http://h/new.jpg'] }],
    ['a record', { km: '', youliang: '', chekuang_img: [] }, { km: '', youliang: '', chekuang_img: ['http://h/new.jpg'] }],
  ])('an answer with %s for a new vehicle lets the form start a photo list', async (_, baoxianxinxi, expected) => {
    const h = await open(baoxianxinxi)
    await h.tap('+')
    await h.tap('确认')
    expect(sent(h)).toEqual(expected)
  })

  // Because a save replaces the record as a whole, sending before the load succeeded could
  // overwrite stored values with an empty form. This differs from an answer with a null record,
  // which did arrive and does allow saving.
  it.each([
    ['failed in transport', FAIL],
    ['was refused', { status: 0, result: { message: '记录不存在' } }],
  ])('while the recorded condition has not arrived (its load %s), "确认" sends nothing that could wipe it', async (_, answer) => {
    const h = await mountPage('pages/Pick_car/chekuang?carid=5', { routes: { 'member.chekuang': answer } })
    await h.click('.foot .van-button')
    expect(h.server.sent('member.chekuangpost')).toHaveLength(0)
  })

  it('a transport failure shows nothing and keeps the changes', async () => {
    const h = await open()
    h.server.on('member.chekuangpost', FAIL)
    await h.fill('请输入公里数', '60000')
    await h.tap('确认')
    // No message and no navigation: the typed mileage staying in place is what lets the user try
    // again.
    expect(h.platform.toasts).toEqual([])
    expect(h.nav).toEqual([])
    expect(kmField(h).value).toBe('60000')
  })
})
