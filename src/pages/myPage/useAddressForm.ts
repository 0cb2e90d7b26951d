// The address form: its state from the list's record, the four checks in
// the form's order, and the save (add, or update by `Id`).
import { reactive, ref } from 'vue'
import { ADDRESS_MSG, type AddressFields, addressText, CONSIGNEE_CELL_RE, regionText as joinRegion } from '~common/address'
import { replace } from '@/framework'
import { address, currentUserId } from '@/api'
import { platform } from '@/platform'

/**
 * `id` is the key as the list's record has it, `Id` the one the save sends. An empty `Id` marks a
 * new address.
 */
export interface AddressRecord extends AddressFields {
  id?: number | string
  Id: number | string
  userId: number | string
  flg: string
}

export { CONSIGNEE_CELL_RE }

/**
 * Missing text, broken JSON, and JSON that is no plain object, such as 5, null or [1], all give
 * null, so the form then opens as for a new address.
 */
function parseRecord(text: string | undefined): Partial<AddressRecord> | null {
  if (!text)
    return null
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null
  }
  catch {
    return null
  }
}

/**
 * Only undefined and null become empty; 0 becomes '0', which a test for falsy values would lose.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The form's starting state: empty for a new address, else the record with `Id` = its `id`. */
export function initialAddress(addressItem: string | undefined, userId: unknown): { form: AddressRecord, region: string } {
  const rec = parseRecord(addressItem)
  if (!rec)
    return { form: { Id: '', userId: str(userId), userName: '', cell: '', province: '', city: '', area: '', dizhi: '', address: '', flg: '1' }, region: '' }
  // The spread comes first so that the text versions below it win. A record with id 12 and flg 1
  // gives `Id` '12' and flg '1'; any other flg, or none, gives '0'.
  const form: AddressRecord = {
    ...rec,
    Id: str(rec.id),
    userId: str(rec.userId ?? userId),
    userName: str(rec.userName),
    cell: str(rec.cell),
    province: str(rec.province),
    city: str(rec.city),
    area: str(rec.area),
    dizhi: str(rec.dizhi),
    address: str(rec.address),
    flg: str(rec.flg) === '1' ? '1' : '0',
  }
  return { form, region: joinRegion(form.province, form.city, form.area) }
}

/** The first failing check's message, or null when the form may be saved. */
export function addressProblem(form: AddressRecord, region: string): string | null {
  if (!form.userName)
    return ADDRESS_MSG.noName
  if (!CONSIGNEE_CELL_RE.test(form.cell))
    return ADDRESS_MSG.badCell
  if (!region)
    return ADDRESS_MSG.noRegion
  if (!form.dizhi)
    return ADDRESS_MSG.noDizhi
  return null
}

/**
 * The form, the region text and the saving flag belong to one call, so each screen that calls this
 * has its own.
 */
export function useAddressForm() {
  const start = initialAddress(undefined, currentUserId())
  const form = reactive<AddressRecord>(start.form)
  const region = ref(start.region)
  let saving = false

  function load(addressItem: string | undefined): void {
    const next = initialAddress(addressItem, currentUserId())
    // Copies into the existing reactive object, because a new one would cut off a screen already
    // bound to `form`.
    Object.assign(form, next.form)
    region.value = next.region
  }

  /** The picker's choice: the three names and the region text. */
  function pickRegion(names: [string, string, string]): void {
    ;[form.province, form.city, form.area] = names
    // Kept in step with the three names, since the region check reads this text and not the names.
    region.value = joinRegion(...names)
  }

  async function save(): Promise<boolean> {
    const problem = addressProblem(form, region.value)
    if (problem) {
      platform.feedback.toast({ title: problem, icon: 'none' })
      return false
    }
    // A second tap while a save is under way ends here, so it cannot add the address twice.
    if (saving)
      return false
    // Composed anew on each save, so a full address that came with the record never outlives a
    // changed region or street.
    form.address = addressText(form.province, form.city, form.area, form.dizhi)
    const { Id, userId, userName, cell, province, city, area, dizhi, address: full, flg } = form
    const data = { Id: str(Id), userId: str(userId), userName, cell, province, city, area, dizhi, address: full, flg }
    saving = true
    try {
      // An empty `Id` adds, any other updates. A failure returns false with the form untouched,
      // and `finally` frees the flag for another try.
      await (form.Id ? address.updateUserAddress : address.addUserAddress)(data)
    }
    catch {
      return false
    }
    finally {
      saving = false
    }
    platform.feedback.toast({ title: '操作成功', icon: 'success' })
    replace('/pages/myPage/myShippingAddress')
    return true
  }

  return { form, region, load, pickRegion, save }
}
