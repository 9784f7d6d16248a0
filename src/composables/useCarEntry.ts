import { computed, reactive } from 'vue'
import type { PlateGrid } from '@/components/PlateInput.vue'
import { composePlate, DEFAULT_LETTER, DEFAULT_PROVINCE, NO_PLATE, plateProblem, splitPlate } from '@common/plate'
import { withoutLookedUpCar } from '@/domain/reception'
import { hint } from '@/frame/feedback'
import { nav } from '@/frame/page'
import { buildPageAddress } from '@/lib/pageAddress'
import { isRec, same, text, type Rec } from '@/lib/reply'
import { call, latestOnly } from '@/net/request'
import { upload, uploadedUrl } from '@/net/upload'
import { platform } from '@/platform'
import { ids } from '@/session/session'
import { textField } from '@/composables/textField'

// The car part of the forms that take a car at the desk (reception, a new member): the plate with
// its grids, the no-plate switch, recognition from a photo, and the brand and model that the
// pickers leave in storage.

export const BRAND_KEY = 'brand'
export const MODEL_KEY = 'chexing'

export type PlateChange = 'grid' | 'type'

export interface CarEntryOptions {
  /** The form's record as a fresh form holds it. */
  fresh: () => Rec
  /** The size the recognition photo is taken at. */
  photo: 'compressed' | 'original'
  /** After a grid key or typing changed the plate on the form. */
  onPlate?(plate: string, how: PlateChange): void
  /** A plate read from a photo, already on the form. */
  onRecognised(plate: string): void
}

export function useCarEntry(opts: CarEntryOptions) {
  const state = reactive({
    datapost: opts.fresh(),
    province: DEFAULT_PROVINCE,
    shi: DEFAULT_LETTER,
    plateval: '',
    brandid: 0 as unknown,
    grid: '' as PlateGrid,
  })

  /** Back to a fresh form: the plate parts, the brand picked and the record. */
  function reset() {
    Object.assign(state, { datapost: opts.fresh(), province: DEFAULT_PROVINCE, shi: DEFAULT_LETTER, plateval: '', brandid: 0, grid: '' })
  }

  /** Nothing a picker left for another form may show on this one. */
  function clearChoices() {
    platform.storage.set(BRAND_KEY, '')
    platform.storage.set(MODEL_KEY, '')
  }

  /**
   * The pickers leave their choice in storage; it is taken up each time the form shows. The empty
   * text means nothing is stored (the picker was left without a choice), so a looked-up brand, logo
   * and model stay; the empty record written after a save does clear them.
   */
  function takeChoices() {
    const brand = platform.storage.get(BRAND_KEY)
    if (brand === undefined || brand === null || brand === '') return
    const b = isRec(brand) ? brand : {}
    state.brandid = b.id ?? 0
    state.datapost.brand = text(b.brand)
    state.datapost.brandlogo = text(b.brandlogo)
    const model = platform.storage.get(MODEL_KEY)
    if (model === undefined || model === null) return
    state.datapost.cartype = isRec(model) ? text(model.name) : ''
  }

  /** Each time the form comes to the front: grids closed, the pickers' choices taken up. */
  function shown() {
    state.grid = ''
    takeChoices()
  }

  // Lookups cross when the plate changes fast; only the newest answer may fill the form.
  const newest = latestOnly()

  /** What the server knows of a plate (by the owner, for a car without plate), or null. */
  async function lookup(plate: string, owner?: string): Promise<{ found: Rec; end: unknown } | null> {
    const { merchid } = ids('merchid')
    const reply =
      owner !== undefined
        ? await newest(call('home.pickcar.index2', { text: plate, merchid, openid: owner }))
        : await newest(call('home.pickcar.index', { text: plate, merchid }))
    if (!reply || !isRec(reply.typeList)) return null
    return { found: reply.typeList, end: reply.end }
  }

  /** The plate on the form changes: the car looked up before is no longer the one at the desk. */
  function plateChanged() {
    state.datapost = withoutLookedUpCar(state.datapost)
  }

  function composed(): string {
    const plate = composePlate(state)
    state.datapost.licenseplate = plate
    return plate
  }

  function changed(how: PlateChange) {
    plateChanged()
    const plate = composed()
    opts.onPlate?.(plate, how)
  }

  function onProvince(p: string) {
    state.province = p
    changed('grid')
  }

  function onLetter(l: string) {
    state.shi = l
    changed('grid')
  }

  // Plates are capitals: the check and the stand-in know no other.
  function onType(v: string) {
    state.plateval = v.toUpperCase()
    changed('type')
  }

  function setGrid(g: PlateGrid) {
    state.grid = g
  }

  async function scanPlate() {
    const photo = await platform.media.chooseImage({ sourceType: ['camera'], sizeType: [opts.photo] })
    if (!photo) return
    await upload(photo.path, (reply) => {
      const pic = uploadedUrl(reply)
      if (pic) void recognise(pic)
    })
  }

  async function recognise(pic: string) {
    platform.feedback.showLoading('正在识别', true)
    const reply = await call('goods.scan_cardnumber', { pic })
    platform.feedback.hideLoading()
    if (!reply) return
    if (!same(reply.error, 0)) return hint(text(reply.error) || '识别失败', 2000)
    const plate = text(reply.data)
    if (!plate) return
    Object.assign(state, splitPlate(plate))
    plateChanged()
    state.datapost.licenseplate = plate
    opts.onRecognised(plate)
  }

  const noPlate = computed(() => same(state.datapost.islicenseplate, 1))

  function toggleNoPlate() {
    if (noPlate.value) {
      // The plate counts again once it is entered: until then the field shows it empty.
      state.datapost.islicenseplate = 0
      state.plateval = ''
    } else {
      plateChanged()
      state.datapost.islicenseplate = 1
      state.datapost.licenseplate = NO_PLATE
    }
  }

  /** The plate check's text, or null when the plate may be saved (a car without plate has none). */
  function plateRefusal(): string | null {
    return noPlate.value ? null : plateProblem(state.datapost.licenseplate)
  }

  function openBrands() {
    platform.storage.set(MODEL_KEY, '')
    nav.push('pages/Pick_car/brand')
  }

  function openModels() {
    const id = state.brandid
    if (id === undefined || id === null || text(id) === '' || same(id, 0)) return hint('请先选择品牌')
    nav.push(buildPageAddress('pages/Pick_car/chexing', { brandid: text(id) }))
  }

  /** A text field of the record, for the inputs. */
  const field = (key: string) => textField(() => state.datapost, key)

  return {
    state,
    noPlate,
    brand: field('brand'),
    cartype: field('cartype'),
    brandlogo: computed(() => text(state.datapost.brandlogo)),
    field,
    reset,
    clearChoices,
    shown,
    lookup,
    onProvince,
    onLetter,
    onType,
    setGrid,
    scanPlate,
    toggleNoPlate,
    plateRefusal,
    openBrands,
    openModels,
  }
}

export type CarEntry = ReturnType<typeof useCarEntry>
