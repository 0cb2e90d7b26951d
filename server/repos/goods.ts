// Goods as stored: one row type for every module that reads the goods table,
// and the reading of its JSON picture lists.

export interface GoodsRow {
  id: number
  title: string
  description: string
  phrase: string
  price_fen: number
  old_price_fen: number
  jiesuan_fen: number
  carriage_fen: number
  point: number
  is_point: number
  is_member: number
  points_voucher_flag: number
  notice: string
  picurl: string
  picurl_index: string
  banner_pics: string
  detail_pics: string
  detail_html: string
  shop_id: number | null
  cate_no: string
  sub_cate_no: string
  supply_cate_no: string
  sell_sum: number
  stock: number
  on_sale: number
  sort: number
  created_at: number
}

/** A JSON picture list column as its paths; a broken value is an empty list, a blank entry is left out. */
export function pictureList(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json)
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
  }
  catch {
    return []
  }
}
