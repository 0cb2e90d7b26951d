// The demo catalogue: mall categories with sub-categories, 60 mall goods
// (ids 1–60) sold by 20 shops around Shenzhen, points goods (101–108), the
// member goods 2001, banners of every placement, the launch advertisement,
// news and bookable services. Pictures are drawn by
// scripts/gen-seed-pictures.ts from the same tables, so names stay in step.
import type { SeedFn } from './index.ts'
import { NEWS_TEXTS } from './newsTexts.ts'

export const PIC_DIR = '/static/seed/catalog'
/**
 * Builds a path and nothing more, so a name without a drawn file goes unnoticed here:
 * pic('goods-1') gives /static/seed/catalog/goods-1.svg.
 */
export const pic = (name: string): string => `${PIC_DIR}/${name}.svg`

/** Which drawing a picture gets (scripts/seedDrawings.ts): the thing a goods or service is. */
export type Motif =
  | 'serum' | 'mask' | 'cleanser' | 'lipstick' | 'lotion' | 'cream'
  | 'vitamins' | 'protein' | 'fishoil' | 'ejiao' | 'probiotic' | 'collagen'
  | 'orange' | 'mango' | 'eggs' | 'lamb' | 'fish' | 'seacucumber' | 'grapes'
  | 'baijiu' | 'redwine' | 'ricewine' | 'sparkling' | 'coffee' | 'coconut'
  | 'wok' | 'dishes' | 'pods' | 'tissue' | 'bedding' | 'pillow' | 'thermos'
  | 'earbuds' | 'powerbank' | 'blender' | 'airfryer' | 'toothbrush' | 'hairdryer' | 'band'
  | 'formula' | 'cereal' | 'diaper' | 'wipes' | 'blocks' | 'kidcup'
  | 'dress' | 'shirt' | 'shoes' | 'scarf' | 'backpack' | 'suitcase' | 'tshirt'
  | 'greentea' | 'blacktea' | 'whitetea' | 'puer' | 'flowertea' | 'lemon' | 'ginger'
  | 'storagebox' | 'washbag' | 'cable' | 'speaker' | 'dripcoffee' | 'cookies' | 'nuts' | 'giftbox' | 'card' | 'grid'
  | 'facial' | 'bubbles' | 'photon' | 'acne' | 'scaling' | 'whitening' | 'fluoride' | 'massage' | 'moxa' | 'neck'
  | 'scalp' | 'hairloss' | 'haircut' | 'oilspa' | 'footbath' | 'consult' | 'pelvic' | 'bodymassage'

/**
 * In a goods tuple, sub is a zero-based position in this category's subs, while shop is a
 * one-based shop id, or null for goods without a shop. Specs needs at least three names, because
 * specCountOf() can ask for three. Prices are in yuan and become fen when the rows are written.
 */
export interface MallCate { cateNo: string, name: string, motif: Motif, hue: number, specs: string[], subs: [string, string][], goods: [title: string, sub: number, yuan: number, shop: number | null, motif: Motif][] }

// Codes: 1xx mall, 2xx points mall, 3xx supermarket, 4xx services.
export const MALL_CATES: MallCate[] = [
  { cateNo: '101', name: '美妆护肤', motif: 'serum', hue: 340, specs: ['30ml', '50ml', '100ml'], subs: [['10101', '面部护理'], ['10102', '彩妆香水'], ['10103', '身体护理'], ['10104', '男士护理']], goods: [
    ['玻尿酸补水精华液', 0, 168, 1, 'serum'], ['烟酰胺焕亮面膜 10片', 0, 89, 1, 'mask'], ['氨基酸温和洁面乳', 0, 59.9, 9, 'cleanser'], ['丝绒雾面口红', 1, 129, 2, 'lipstick'], ['玫瑰香氛身体乳', 2, 79, 20, 'lotion'], ['男士控油清爽洁面', 3, 49.9, 17, 'cleanser'], ['修护舒缓面霜', 0, 238, 1, 'cream'],
  ] },
  { cateNo: '102', name: '营养保健', motif: 'vitamins', hue: 30, specs: ['60粒', '120粒', '礼盒装'], subs: [['10201', '维生素'], ['10202', '蛋白粉'], ['10203', '滋补养生']], goods: [
    ['复合维生素片', 0, 99, 11, 'vitamins'], ['乳清蛋白粉 香草味', 1, 268, null, 'protein'], ['深海鱼油软胶囊', 0, 139, 12, 'fishoil'], ['东阿阿胶糕', 2, 198, 4, 'ejiao'], ['益生菌冻干粉', 2, 158, 3, 'probiotic'], ['胶原蛋白肽饮', 2, 219, 10, 'collagen'],
  ] },
  { cateNo: '103', name: '生鲜食品', motif: 'orange', hue: 95, specs: ['2.5kg', '5kg', '家庭装'], subs: [['10301', '新鲜水果'], ['10302', '肉禽蛋品'], ['10303', '海鲜水产']], goods: [
    ['赣南脐橙 5斤装', 0, 39.9, 7, 'orange'], ['海南贵妃芒', 0, 45.8, 7, 'mango'], ['散养土鸡蛋 30枚', 1, 52, 7, 'eggs'], ['内蒙古羔羊肉卷', 1, 88, 15, 'lamb'], ['舟山带鱼段', 2, 69, 15, 'fish'], ['大连即食海参', 2, 399, 15, 'seacucumber'], ['阳光玫瑰葡萄', 0, 59, 7, 'grapes'],
  ] },
  { cateNo: '104', name: '酒水饮料', motif: 'redwine', hue: 0, specs: ['单瓶', '两瓶装', '整箱'], subs: [['10401', '白酒'], ['10402', '葡萄酒'], ['10403', '饮料冲调']], goods: [
    ['酱香型白酒 53度 500ml', 0, 499, 15, 'baijiu'], ['赤霞珠干红葡萄酒', 1, 168, 8, 'redwine'], ['桂花米酒', 0, 36, 7, 'ricewine'], ['无糖气泡水 整箱', 2, 49.9, 8, 'sparkling'], ['冷萃咖啡液', 2, 59, 16, 'coffee'], ['椰子水 1L', 2, 29.9, 16, 'coconut'],
  ] },
  { cateNo: '105', name: '家居日用', motif: 'wok', hue: 200, specs: ['标准款', '加大款', '套装'], subs: [['10501', '厨房用品'], ['10502', '清洁用品'], ['10503', '床上用品']], goods: [
    ['不粘炒锅 32cm', 0, 189, null, 'wok'], ['陶瓷餐具套装', 0, 158, null, 'dishes'], ['洗衣凝珠 52颗', 1, 45.9, null, 'pods'], ['竹纤维抽纸 24包', 1, 39.9, null, 'tissue'], ['全棉四件套', 2, 299, null, 'bedding'], ['天然乳胶枕', 2, 199, null, 'pillow'], ['保温杯 500ml', 0, 89, null, 'thermos'],
  ] },
  { cateNo: '106', name: '数码家电', motif: 'earbuds', hue: 220, specs: ['曜石黑', '珍珠白', '雾霾蓝'], subs: [['10601', '手机配件'], ['10602', '厨房小电'], ['10603', '个护电器']], goods: [
    ['无线降噪蓝牙耳机', 0, 399, null, 'earbuds'], ['20000mAh 充电宝', 0, 129, null, 'powerbank'], ['破壁料理机', 1, 599, null, 'blender'], ['空气炸锅 5L', 1, 329, null, 'airfryer'], ['声波电动牙刷', 2, 199, 5, 'toothbrush'], ['负离子吹风机', 2, 259, 6, 'hairdryer'], ['智能运动手环', 0, 219, null, 'band'],
  ] },
  { cateNo: '107', name: '母婴用品', motif: 'blocks', hue: 50, specs: ['小号', '中号', '大号'], subs: [['10701', '奶粉辅食'], ['10702', '纸尿裤湿巾'], ['10703', '益智玩具']], goods: [
    ['婴幼儿配方奶粉 3段', 0, 328, null, 'formula'], ['有机高铁米粉', 0, 68, null, 'cereal'], ['超薄纸尿裤 L码', 1, 139, null, 'diaper'], ['婴儿手口湿巾 10包', 1, 49.9, null, 'wipes'], ['木质益智积木', 2, 99, null, 'blocks'], ['儿童吸管保温杯', 2, 79, null, 'kidcup'],
  ] },
  { cateNo: '108', name: '服饰鞋包', motif: 'tshirt', hue: 280, specs: ['S', 'M', 'L'], subs: [['10801', '女装'], ['10802', '男装'], ['10803', '鞋靴'], ['10804', '箱包']], goods: [
    ['真丝印花连衣裙', 0, 459, null, 'dress'], ['男士免烫商务衬衫', 1, 199, null, 'shirt'], ['轻便缓震跑步鞋', 2, 369, null, 'shoes'], ['羊毛针织围巾', 0, 159, null, 'scarf'], ['通勤双肩包', 3, 229, null, 'backpack'], ['20寸登机箱', 3, 399, null, 'suitcase'], ['纯棉圆领T恤', 1, 69, null, 'tshirt'],
  ] },
  { cateNo: '109', name: '茶叶冲饮', motif: 'greentea', hue: 140, specs: ['50g', '100g', '250g'], subs: [['10901', '绿茶'], ['10902', '红茶'], ['10903', '花草茶']], goods: [
    ['明前西湖龙井', 0, 268, 18, 'greentea'], ['正山小种红茶', 1, 158, 12, 'blacktea'], ['安吉白茶', 0, 198, 4, 'whitetea'], ['云南普洱熟茶饼', 1, 238, 18, 'puer'], ['菊花枸杞茶', 2, 39.9, 4, 'flowertea'], ['冻干柠檬片', 2, 29.9, 16, 'lemon'], ['黑糖姜茶', 2, 35, 12, 'ginger'],
  ] },
]

/**
 * The grid's last entry carries no code: it opens the full category screen,
 * whose own title is "全部分类" and whose "全部" needs no entry of its own.
 */
export const ALL_CATES_ENTRY = { name: '更多分类', motif: 'grid' as Motif, hue: 215 }

export const POINT_CATES: [string, string][] = [['201', '生活好物'], ['202', '数码配件'], ['203', '美食特产']]
export const SUPPLY_CATES: [string, string][] = [['301', '粮油调味'], ['302', '休闲零食'], ['303', '日用百货']]
export const SERVICE_CATES: [string, string, Motif][] = [['401', '皮肤管理', 'facial'], ['402', '口腔护理', 'whitening'], ['403', '中医理疗', 'moxa'], ['404', '美发养发', 'haircut'], ['405', '养生SPA', 'oilspa']]

/**
 * The ids are written out because these goods are not numbered by position as the mall goods are.
 * They stay clear of the other ranges: mall goods end at 60, the member goods is 2001 and service
 * goods start at 3001.
 */
export const POINT_GOODS: [id: number, title: string, cate: string, point: number, motif: Motif][] = [
  [101, '定制真空保温杯', '201', 1200, 'thermos'],
  [102, '家用折叠收纳箱', '201', 900, 'storagebox'],
  [103, '旅行洗漱收纳包', '201', 600, 'washbag'],
  [104, '快充编织数据线', '202', 500, 'cable'],
  [105, '便携蓝牙音箱', '202', 2800, 'speaker'],
  [106, '精品挂耳咖啡 20包', '203', 800, 'dripcoffee'],
  [107, '手工黄油曲奇礼盒', '203', 1000, 'cookies'],
  [108, '每日坚果礼盒', '203', 1500, 'nuts'],
]

/**
 * The seed spells the picture name member-2001 out by hand, so changing this id does not rename
 * the picture.
 */
export const MEMBER_GOODS_ID = 2001

// Shop categories of the local-life tab; 1–6 match the shop page's type labels.
export const SHOP_CATES: [id: number, name: string, motif: Motif][] = [
  [1, '商家机构', 'facial'], [2, '连锁分院', 'bubbles'], [3, '私密医美', 'consult'], [4, '中医美容', 'moxa'],
  [5, '口腔医美', 'whitening'], [6, '植发养发', 'hairloss'], [7, '美食餐饮', 'dishes'], [8, '休闲娱乐', 'speaker'],
]

/**
 * A shop's id is its position in SHOPS plus one and is not kept here. Cate is an id from
 * SHOP_CATES. Street leaves the district out, because the seed joins province, city, district and
 * street into one address.
 */
export interface SeedShop { name: string, cate: number, district: string, street: string, lat: number, lng: number }

// Positions are GCJ-02, spread over Shenzhen's districts.
export const SHOPS: SeedShop[] = [
  { name: '悦颜皮肤管理中心', cate: 1, district: '福田区', street: '福华三路88号卓越世纪中心2楼', lat: 22.5375, lng: 114.0557 },
  { name: '臻美医疗美容(南山院)', cate: 2, district: '南山区', street: '科苑南路2666号中国华润大厦3楼', lat: 22.5148, lng: 113.9442 },
  { name: '沐兰私密健康会所', cate: 3, district: '罗湖区', street: '深南东路5002号地王大厦裙楼', lat: 22.5430, lng: 114.1092 },
  { name: '杏林堂中医美容馆', cate: 4, district: '福田区', street: '华强北路1019号华强广场B座', lat: 22.5468, lng: 114.0857 },
  { name: '皓齿口腔诊所', cate: 5, district: '南山区', street: '南海大道3025号创意大厦1楼', lat: 22.5224, lng: 113.9296 },
  { name: '青丝植发养发中心', cate: 6, district: '宝安区', street: '新安四路198号宝安大仟里', lat: 22.5560, lng: 113.8860 },
  { name: '禾田家常菜馆', cate: 7, district: '龙华区', street: '民治大道与人民路交汇处壹城中心', lat: 22.6546, lng: 114.0290 },
  { name: '星空KTV量贩', cate: 8, district: '龙岗区', street: '龙岗大道8288号大运天地', lat: 22.6976, lng: 114.2280 },
  { name: '悦颜皮肤管理中心(车公庙店)', cate: 1, district: '福田区', street: '深南大道6009号车公庙绿景广场', lat: 22.5362, lng: 114.0225 },
  { name: '臻美医疗美容(罗湖院)', cate: 2, district: '罗湖区', street: '人民南路3002号国贸大厦', lat: 22.5395, lng: 114.1190 },
  { name: '若初私密修护中心', cate: 3, district: '南山区', street: '海德三道126号卓越后海中心', lat: 22.5173, lng: 113.9366 },
  { name: '仁和堂理疗养生', cate: 4, district: '龙岗区', street: '龙城大道99号正中时代广场', lat: 22.7205, lng: 114.2468 },
  { name: '贝齿美学口腔', cate: 5, district: '福田区', street: '益田路6001号太平金融大厦', lat: 22.5350, lng: 114.0580 },
  { name: '发源地头皮护理', cate: 6, district: '罗湖区', street: '东门中路2001号东门天地', lat: 22.5478, lng: 114.1206 },
  { name: '海味轩潮汕牛肉火锅', cate: 7, district: '福田区', street: '车公庙泰然九路红松大厦', lat: 22.5338, lng: 114.0286 },
  { name: '乐享桌游俱乐部', cate: 8, district: '南山区', street: '白石路3333号欢乐海岸', lat: 22.5256, lng: 113.9851 },
  { name: '美颂皮肤科诊所', cate: 1, district: '宝安区', street: '宝安大道5033号海雅缤纷城', lat: 22.5745, lng: 113.8690 },
  { name: '颐和中医馆', cate: 4, district: '龙华区', street: '梅龙路与民塘路交汇处星河WORLD', lat: 22.6407, lng: 114.0153 },
  { name: '优牙口腔(龙华店)', cate: 5, district: '龙华区', street: '龙华大道1788号九方购物中心', lat: 22.6575, lng: 114.0307 },
  { name: '静享养生SPA', cate: 2, district: '龙岗区', street: '布吉街道龙岗大道3007号万象汇', lat: 22.6040, lng: 114.1270 },
]

/**
 * The seed stores just the type of each row; title, subtitle and hue don't reach the database.
 * Pictures are numbered by position over the whole list, so a row put in the middle shifts the
 * picture names of all rows after it.
 */
export const BANNERS: [type: string, title: string, subtitle: string, hue: number][] = [
  ['1', '会员狂欢季', '全场精选低至5折', 220],
  ['1', '新品尝鲜', '每天上新 好物不断', 330],
  ['1', '健康生活节', '营养保健满199减30', 160],
  ['2', '本地好店', '到店享会员专属价', 200],
  ['2', '资讯速递', '医美行业新动态', 260],
  ['3', '商学院', '零基础开店必修课', 230],
  ['3', '创业训练营', '名师直播 每周更新', 20],
  ['4', '预约变美', '项目限时特惠', 320],
  ['4', '口腔护理月', '洁牙套餐 99元起', 190],
  ['5', '积分兑好礼', '积分当钱花', 35],
  ['5', '签到赚积分', '每日领取不停歇', 270],
  ['6', '特惠专场', '限时抢购', 10],
  ['8', '城市优选商户', '品质服务 放心消费', 210],
  ['8', '金牌加盟商', '精选本地好店', 250],
  ['11', '联创合伙人招募', '共享新零售红利', 225],
  ['12', '云店开通有礼', '一键开店 轻松分享', 15],
]

export const NEWS_CATES: [title: string, subs: string[]][] = [
  ['行业资讯', ['医美动态', '政策解读']],
  ['健康科普', ['皮肤护理', '口腔健康', '中医养生']],
  ['平台公告', []],
]

/**
 * Cate and sub are zero-based positions in NEWS_CATES, not database ids; the seed turns them into
 * ids. Sub is null for the last category, which has no sub-categories. The title is also the key
 * into NEWS_TEXTS, so it has to match there to the letter.
 */
export const NEWS: [cate: number, sub: number | null, title: string, describe: string][] = [
  [0, 0, '轻医美持续升温，年轻消费者偏爱“小而美”项目', '非手术类项目占比逐年提高，安全与效果成为首要考量。'],
  [0, 0, '皮肤管理门店如何建立长期客户关系', '从首次体验到会员复购，门店运营的几个关键环节。'],
  [0, 0, '光电类项目的正确打开方式', '了解原理，合理预期，选择正规机构与持证医师。'],
  [0, 1, '医疗美容服务管理新规要点一览', '机构资质、从业人员与广告宣传的合规要求。'],
  [0, 1, '消费者如何查询医美机构资质', '三步核实机构执业许可与医师执业证书。'],
  [1, 0, '换季皮肤干燥？做好这三步', '温和清洁、及时保湿、注意防晒，让肌肤平稳过渡。'],
  [1, 0, '防晒霜的SPF和PA到底怎么选', '日常通勤与户外活动，防晒需求各不相同。'],
  [1, 0, '敏感肌护肤的五个误区', '频繁去角质、过度清洁都可能加重敏感。'],
  [1, 1, '每天刷牙两次还会有蛀牙吗', '刷牙方法、牙线使用与定期检查同样重要。'],
  [1, 1, '洗牙会让牙缝变大吗', '牙结石清除后的正常感受与日常护理建议。'],
  [1, 2, '春季养肝，从作息和饮食开始', '早睡早起、少油少盐，适量食用绿色蔬菜。'],
  [1, 2, '艾灸适合哪些人群', '体质辨识之后再选择调理方式，效果更好。'],
  [1, 2, '办公室久坐族的简易拉伸操', '每小时起身五分钟，缓解肩颈与腰背疲劳。'],
  [2, null, '关于会员积分规则调整的公告', '积分有效期与兑换规则的最新说明。'],
  [2, null, 'ZantiqAPP新版本发布', '新增云店分享、优化支付体验，欢迎更新体验。'],
  [2, null, '五一假期物流安排通知', '假期期间部分地区发货时间顺延，敬请谅解。'],
]

/** The goods a service item is sold as in the wholesale catalogue: this plus the item's id. */
export const SERVICE_GOODS_BASE = 3000

/**
 * Code is one of SERVICE_CATES and shop a one-based shop id. The position in the list fixes the
 * service's id, and with it the id of its goods and the name of its picture, so new entries belong
 * at the end.
 */
export const SERVICES: [title: string, code: string, shop: number, yuan: number, oldYuan: number, motif: Motif][] = [
  ['深层清洁补水护理', '401', 1, 168, 298, 'facial'], ['小气泡焕肤体验', '401', 9, 99, 199, 'bubbles'], ['光子嫩肤单次', '401', 2, 680, 1280, 'photon'], ['祛痘修护疗程', '401', 17, 398, 598, 'acne'],
  ['超声波洁牙套餐', '402', 5, 99, 268, 'scaling'], ['冷光美白体验', '402', 13, 899, 1680, 'whitening'], ['儿童涂氟防龋', '402', 19, 59, 120, 'fluoride'],
  ['经络推拿 60分钟', '403', 4, 128, 198, 'massage'], ['艾灸调理套餐', '403', 12, 168, 268, 'moxa'], ['肩颈理疗', '403', 18, 88, 158, 'neck'],
  ['头皮检测与护理', '404', 6, 129, 259, 'scalp'], ['防脱养发疗程', '404', 14, 599, 999, 'hairloss'], ['精致剪发造型', '404', 6, 68, 128, 'haircut'],
  ['精油舒缓SPA', '405', 20, 258, 398, 'oilspa'], ['足疗养生套餐', '405', 20, 98, 168, 'footbath'], ['私密修护咨询', '405', 3, 19.9, 99, 'consult'], ['盆底康复评估', '405', 11, 199, 399, 'pelvic'], ['全身舒压按摩', '405', 12, 168, 288, 'bodymassage'],
]

const DAY = 24 * 3600 * 1000
/**
 * Yuan to whole fen. The rounding matters because decimal prices are inexact in floating point:
 * 19.9 * 100 comes out just under 1990, and cutting it off would lose a fen.
 */
const fen = (yuan: number): number => Math.round(yuan * 100)

/**
 * One goods tuple with its positions resolved: subNo is the sub-category's code, and cate is the
 * whole category, so that its name, number and specs are at hand. The price is still in yuan.
 */
export interface MallGoods { id: number, title: string, cate: MallCate, subNo: string, yuan: number, shop: number | null, motif: Motif }

/** Mall goods in id order (1–60), with what the seed and the picture generator need. */
export function mallGoods(): MallGoods[] {
  const out: MallGoods[] = []
  // interleave the categories so every page of a list mixes them
  const longest = Math.max(...MALL_CATES.map(c => c.goods.length))
  // Takes the first goods of each category, then the second of each, and so on. With nine
  // categories, ids 1 to 9 are the first goods of each and id 10 is the second goods of category
  // 101.
  for (let i = 0; i < longest; i++) {
    for (const cate of MALL_CATES) {
      const g = cate.goods[i]
      // Categories with six goods have nothing in the seventh round and are passed over. The id
      // comes from the length of the list so far, so a gap uses up no number: the seventh round
      // fills ids 55 to 60. Adding goods to a category renumbers goods of other categories too,
      // and with them their pictures, flags and specifications.
      if (g)
        out.push({ id: out.length + 1, title: g[0], cate, subNo: cate.subs[g[1]]![0], yuan: g[2], shop: g[3], motif: g[4] })
    }
  }
  return out
}

/** Zone and recommendation flags of a mall goods id. */
export function flagsOf(id: number): string[] {
  // Each test stands by itself, so a goods can carry several flags or none: 17 gets 8, 1 and 3,
  // while 8 gets nothing. Flags 1 and ongoing never meet, since both depend on the remainder by 7.
  // The result follows from the id alone, so a new seed gives the same flags.
  const flags: string[] = []
  if (id % 2 === 1)
    flags.push('8')
  if (id % 7 === 3)
    flags.push('1')
  if (id % 5 === 2)
    flags.push('3')
  if (id % 6 === 0)
    flags.push('2')
  if (id % 7 === 4)
    flags.push('ongoing')
  if (id % 11 === 5)
    flags.push('upcoming')
  return flags
}

/** How many specifications a mall goods has: the first has three, every fifth none. */
export function specCountOf(id: number): number {
  // Has to come first: the formula below would give goods 1 just two.
  if (id === 1)
    return 3
  // Gives 0 to 3: goods 5 has none, goods 3 has one, goods 4 has two and goods 2 has three. More
  // than three would read past the names in a category's specs.
  return id % 5 === 0 ? 0 : 1 + (id % 3)
}

/**
 * Writes categories, then shops, goods, and last the news and services, so that a row's shop or
 * goods is already there when its id is used. Ids are fixed and the statements are plain INSERTs,
 * which neither replace nor skip rows that exist. Every time is counted back from the one now
 * handed in, which keeps the ages of the rows in step.
 */
export const seed: SeedFn = (db, { now }) => {
  // categories
  const cate = db.prepare('INSERT INTO cates (type, cate_no, name, icon_url, sort) VALUES (?, ?, ?, ?, ?)')
  const sub = db.prepare('INSERT INTO sub_cates (cate_no, sub_cate_no, name, icon_url, sort) VALUES (?, ?, ?, ?, ?)')
  // The position becomes the sort value. Sub-categories start again at 0 within each category, so
  // their sort has meaning only together with the category's code.
  MALL_CATES.forEach((c, i) => {
    cate.run(1, c.cateNo, c.name, pic(`cate-${c.cateNo}`), i)
    c.subs.forEach(([no, name], j) => sub.run(c.cateNo, no, name, pic(`sub-${no}`), j))
  })
  // Sort 9, one past the last of the nine categories, puts this entry at the end of the grid.
  cate.run(1, '', ALL_CATES_ENTRY.name, pic('cate-all'), MALL_CATES.length)
  // The first value is the type that tells the four catalogues apart in one table: 1 mall, 2
  // points mall, 3 supermarket, 4 services. Types 2 and 3 are stored without an icon.
  POINT_CATES.forEach(([no, name], i) => cate.run(2, no, name, '', i))
  SUPPLY_CATES.forEach(([no, name], i) => cate.run(3, no, name, '', i))
  SERVICE_CATES.forEach(([no, name], i) => cate.run(4, no, name, pic(`svc-cate-${no}`), i))

  // shops; the demo member (id 1) owns shop 1 when the account seed made them
  const demoOwner = db.prepare('SELECT id FROM users WHERE id = 1').pluck().get() as number | undefined
  const shopCate = db.prepare('INSERT INTO shop_cates (id, name, icon_url, sort) VALUES (?, ?, ?, ?)')
  SHOP_CATES.forEach(([id, name], i) => shopCate.run(id, name, pic(`shop-cate-${id}`), i))
  const shop = db.prepare(`INSERT INTO shops (id, shop_name, head_url, back_img, cate, cell, address, latitude, longitude, guanzhu_count,
      miaoshu_desc, open_time, shop_pics, business_license, owner_user_id, jingpin, sort, created_at)
    VALUES (@id, @name, @head, @back, @cate, @cell, @address, @lat, @lng, @guanzhu, @desc, @open, @pics, @license, @owner, @jingpin, @sort, @created)`)
  // The id follows from the position, and goods and services name their shops by it. Reordering
  // SHOPS would hand their goods to other shops without any error.
  SHOPS.forEach((s, i) => {
    const id = i + 1
    // Figures are spread by arithmetic on the id, so they vary between shops but come out the same
    // on each run. Shop 1 gets the number 0755-86001371, 499 followers and the pictures env-3, 4,
    // 1, 2; each shop has the same four pictures, begun at another one. Every fifth shop has no
    // licence picture. Shop 1 was made 59 days before now and shop 20 was made 40 days before, so
    // a higher id is newer.
    shop.run({
      id,
      name: s.name,
      head: pic(`shop-${id}`),
      back: pic(`shop-${id}-bg`),
      cate: s.cate,
      cell: `0755-${String(86000000 + id * 1371).slice(0, 8)}`,
      address: `广东省深圳市${s.district}${s.street}`,
      lat: s.lat,
      lng: s.lng,
      guanzhu: 120 + ((id * 379) % 4800),
      desc: `${s.name}扎根${s.district}，专业团队用心服务，会员到店享专属优惠。`,
      open: id % 4 === 0 ? '10:00-22:00' : '09:00-21:00',
      pics: JSON.stringify([1, 2, 3, 4].map(n => pic(`env-${((id + n) % 4) + 1}`))),
      license: id % 5 === 0 ? '' : pic('license'),
      owner: id === 1 && demoOwner ? demoOwner : null,
      jingpin: id % 3 === 1 ? 1 : 0,
      sort: i,
      created: now - (60 - id) * DAY,
    })
  })

  // goods
  const goods = db.prepare(`INSERT INTO goods (id, title, description, phrase, price_fen, old_price_fen, jiesuan_fen, carriage_fen, point,
      is_point, is_member, points_voucher_flag, notice, picurl, picurl_index, banner_pics, detail_pics, detail_html, shop_id,
      cate_no, sub_cate_no, supply_cate_no, sell_sum, stock, sort, created_at)
    VALUES (@id, @title, @description, @phrase, @price, @old, @jiesuan, @carriage, @point, @isPoint, @isMember, @voucher, @notice,
      @picurl, @picurlIndex, @banners, @details, @html, @shop, @cate, @sub, @supply, @sellSum, @stock, @sort, @created)`)
  const spec = db.prepare('INSERT INTO goods_specs (goods_id, specs_no, name, price_fen, stock, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const flag = db.prepare('INSERT INTO goods_flags (goods_id, flg, sort) VALUES (?, ?, ?)')
  // better-sqlite3 throws when a named parameter has no value, so these defaults fill what a kind
  // of goods doesn't set. They are spread first in each run() call, which lets the values after
  // them win. Anything not listed here, such as carriage or sub, must be given by every caller.
  const base = { description: '', phrase: '', jiesuan: 0, isPoint: 0, isMember: 0, voucher: 0, notice: '', html: '', supply: '' }

  for (const g of mallGoods()) {
    const price = fen(g.yuan)
    // Amounts are in fen. Goods 3 at 39.9 yuan has price 3990 and old price 5400, since 1.35 times
    // the price is rounded to whole yuan; its point is 3, one for each full 10 yuan. Ids divisible
    // by 4 get a jiesuan of 12 percent and a supermarket category in turn: goods 4 gets 302, goods
    // 8 gets 303 and goods 12 gets 301. Each goods is an hour older than the one before it, so
    // goods 1 is the newest.
    goods.run({
      ...base,
      id: g.id,
      title: g.title,
      description: g.id % 3 === 0 ? `${g.cate.name}精选 · 品质保障` : '',
      price,
      old: Math.round(price * 1.35 / 100) * 100,
      jiesuan: g.id % 4 === 0 ? Math.round(price * 0.12) : 0,
      carriage: g.id % 4 === 1 ? 800 : 0,
      point: Math.floor(g.yuan / 10),
      picurl: pic(`goods-${g.id}`),
      // the small preview tile: its name stays legible at about 100px
      picurlIndex: pic(`goods-${g.id}-tile`),
      banners: JSON.stringify([pic(`goods-${g.id}`), pic(`goods-${g.id}-2`)]),
      details: JSON.stringify([pic(`detail-${g.cate.cateNo}-1`), pic(`detail-${g.cate.cateNo}-2`)]),
      shop: g.shop,
      cate: g.cate.cateNo,
      sub: g.subNo,
      supply: g.id % 4 === 0 ? SUPPLY_CATES[(g.id / 4) % SUPPLY_CATES.length]![0] : '',
      sellSum: (g.id * 137) % 2000 + 12,
      stock: 200 + (g.id * 53) % 800,
      sort: g.id,
      created: now - g.id * 3600 * 1000,
    })
    // The first specification stores null in place of a price of its own; each further one adds
    // half the goods' price. Goods 1 at 16800 gets null, 25200 and 33600, under the numbers G1-1
    // to G1-3.
    for (let n = 0; n < specCountOf(g.id); n++)
      spec.run(g.id, `G${g.id}-${n + 1}`, g.cate.specs[n]!, n === 0 ? null : Math.round(price * (1 + 0.5 * n)), 100, n)
    // The sort value is the goods id, so goods sharing a flag keep their id order.
    for (const f of flagsOf(g.id))
      flag.run(g.id, f, g.id)
  }

  for (const [id, title, cateNo, point] of POINT_GOODS) {
    // Points goods cost 0 fen and carry their cost in point. The old price is twice the points
    // read as fen: 1200 points give 2400. They get no specifications and no flags, and the same
    // picture serves as main picture and tile.
    goods.run({
      ...base,
      id,
      title,
      price: 0,
      old: point * 2,
      carriage: 0,
      point,
      isPoint: 1,
      picurl: pic(`goods-${id}`),
      picurlIndex: pic(`goods-${id}`),
      banners: JSON.stringify([pic(`goods-${id}`)]),
      details: JSON.stringify([pic('detail-point-1')]),
      shop: null,
      cate: cateNo,
      sub: '',
      sellSum: (id * 29) % 300 + 5,
      stock: 50,
      sort: id,
      created: now - id * 3600 * 1000,
    })
  }

  // The one goods with isMember and voucher set. It belongs to no shop and no category, so a list
  // filtered by either won't contain it.
  goods.run({
    ...base,
    id: MEMBER_GOODS_ID,
    title: 'Zantiq年度会员礼包',
    phrase: '开通会员，全年尊享专属价与积分礼遇',
    price: 39900,
    old: 59900,
    carriage: 0,
    point: 0,
    isMember: 1,
    voucher: 1,
    notice: '<p><strong>平台会员知情书</strong></p><p>1. 会员礼包一经开通，会员权益即时生效，有效期一年。</p>'
      + '<p>2. 会员在有效期内购买平台商品享受会员价，并按规则获得积分。</p>'
      + '<p>3. 礼包商品为定制组合，开通后不支持无理由退货。</p><p>4. 本知情书未尽事宜以平台会员规则为准。</p>',
    picurl: pic('member-2001'),
    picurlIndex: pic('member-2001'),
    banners: JSON.stringify([pic('member-2001')]),
    details: JSON.stringify([pic('detail-member-1'), pic('detail-member-2')]),
    shop: null,
    cate: '',
    sub: '',
    sellSum: 1288,
    stock: 9999,
    sort: 0,
    created: now - 90 * DAY,
  })

  // pictures by placement
  const banner = db.prepare('INSERT INTO banners (type, img_url, link, sort) VALUES (?, ?, ?, ?)')
  // Sort runs on over all types, not from 0 within each, which still keeps the banners of one type
  // in the order they are listed.
  BANNERS.forEach(([type], i) => banner.run(type, pic(`banner-${i + 1}`), '', i))

  db.prepare('INSERT INTO ads (img_url, ad_desc, sub_type, active, sort) VALUES (?, ?, ?, 1, 0)')
    .run(pic('ad-launch'), '年度会员礼包限时开放，开通即享全年会员价', '1')

  // news
  const newsCate = db.prepare('INSERT INTO news_cates (id, title, sort) VALUES (?, ?, ?)')
  const newsSub = db.prepare('INSERT INTO news_sub_cates (id, cate_id, title, sort) VALUES (?, ?, ?, ?)')
  // Sub-category ids by category position: [[1, 2], [3, 4, 5], []]. The numbers run on across
  // categories, so the position within one category is not enough to tell the id.
  const subIds: number[][] = []
  let subId = 0
  NEWS_CATES.forEach(([title, subs], i) => {
    newsCate.run(i + 1, title, i)
    // The category row goes in first because its sub-categories refer to it. The map both inserts
    // the rows and collects their ids; a category without sub-categories adds an empty list, which
    // keeps the positions in subIds equal to those in NEWS_CATES.
    subIds.push(subs.map((s, j) => {
      newsSub.run(++subId, i + 1, s, j)
      return subId
    }))
  })
  const news = db.prepare('INSERT INTO news (id, cate_id, sub_cate_id, title, describe, pic_url, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  NEWS.forEach(([c, s, title, describe], i) => {
    const id = i + 1
    // A title without an entry in NEWS_TEXTS gives an empty body and no error; the article then
    // has just its summary, picture and closing note.
    const body = (NEWS_TEXTS[title] ?? []).map(p => `<p>${p}</p>`).join('')
    const content = `<p>${describe}</p><p><img src="${pic(`news-${id}`)}" alt=""></p>${body}`
      + '<p>本文由Zantiq编辑部整理，内容仅供参考。\n如有具体问题，请咨询专业机构。</p>'
    // The comparison is with null itself because 0 is a valid position, the first sub-category. An
    // entry with category 1 and sub 2 is stored with category id 2 and sub-category id 5. Articles
    // lie 19 hours apart, the first being the newest.
    news.run(id, c + 1, s === null ? null : subIds[c]![s]!, title, describe, pic(`news-${id}`), content, now - id * 19 * 3600 * 1000)
  })

  // services, each also a goods of its shop of the same name: the shop's
  // page and strip list it first, and the wholesale catalogue opens it
  const service = db.prepare(`INSERT INTO services (id, title, shop_id, code_id, price_fen, old_price_fen, total_sum, sale_sum, detailed,
      picurl, banner_pics, info_pics, goods_id, sort, created_at) VALUES (@id, @title, @shop, @code, @price, @old, @total, @sale, @detailed, @picurl, @banners, @infos, @goods, @sort, @created)`)
  // Each service gives two rows that share title, shop, prices and sale count. All of these come
  // from the same tuple, so a change to one row's fields usually needs the same change in the
  // other.
  SERVICES.forEach(([title, code, shopId, yuan, oldYuan], i) => {
    const id = i + 1
    const goodsId = SERVICE_GOODS_BASE + id
    // Lies between 8 and 407 and so stays under the total of 500 set below. Service 10 gets 18.
    const sale = (id * 41) % 400 + 8
    // Goes in before the service, whose goods_id points to it. Service goods are 31 to 48 minutes
    // old, while the newest mall goods is an hour old. That order holds up to 29 services; the
    // thirtieth would be as old as mall goods 1.
    goods.run({
      ...base,
      id: goodsId,
      title,
      description: '到店服务 · 预约后到店使用',
      price: fen(yuan),
      old: fen(oldYuan),
      carriage: 0,
      point: Math.floor(yuan / 10),
      picurl: pic(`svc-${id}`),
      picurlIndex: pic(`svc-${id}`),
      banners: JSON.stringify([pic(`svc-${id}`)]),
      details: JSON.stringify([pic('detail-svc-1')]),
      shop: shopId,
      cate: '',
      sub: '',
      sellSum: sale,
      stock: 999,
      sort: 0,
      // newer than the mall goods, so a shop's strip shows its services first
      created: now - 30 * 60 * 1000 - id * 60 * 1000,
    })
    // The service's own age is counted in days, unlike that of its goods, so the two rows of a
    // pair differ in created_at. Sort starts at 0 while the id starts at 1.
    service.run({
      id,
      title,
      shop: shopId,
      code,
      price: fen(yuan),
      old: fen(oldYuan),
      total: 500,
      sale,
      detailed: `<p>项目名称：${title}</p><p>服务时长：约60分钟</p><p>适用人群：成年会员，需提前一天预约。</p>`,
      picurl: pic(`svc-${id}`),
      banners: JSON.stringify([pic(`svc-${id}`)]),
      infos: JSON.stringify([pic('detail-svc-1')]),
      goods: goodsId,
      sort: i,
      created: now - id * DAY,
    })
  })
}
