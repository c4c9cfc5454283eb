// The demo mall's fixed content. Pictures are generated from these entries (see demoImages.ts), so the
// shop needs no photo files. Prices are in yuan; a dimension's `steps` add to the price per value.

export interface DemoDimension {
  /**
   * Shown as the heading of a choice, such as 颜色 or 尺寸. It plays no part in the combination keys
   * of `soldOut` and `offSale`, which are built from values alone.
   */
  name: string
  /**
   * The text of a value is also part of the combination keys, and the compiler does not tie the
   * two together. Renaming 雾霾蓝 on the T恤, for example, means changing its `offSale` entry '雾霾蓝/XL'
   * as well.
   */
  values: readonly string[]
  /**
   * Matched to `values` by position, so both lists need the same length; the types do not check
   * this. Yuan, and a step may be negative: the watercolours cost 89 with steps -20, 0 and 30,
   * giving 69, 89 and 119.
   */
  steps?: readonly number[]
}

/**
 * One product with all its variants, which are the combinations of its dimension values. The T恤
 * has 3 colours and 4 sizes, so 12 combinations; one is off sale and two are sold out, which
 * leaves 9 to buy.
 */
export interface DemoProduct {
  name: string
  subTitle: string
  /**
   * Every entry keeps this to two or three characters, far shorter than `name`.
   */
  label: string
  /**
   * The base price before any step is added. It is not necessarily the lowest one, because a
   * negative step can bring a variant below it.
   */
  price: number
  /**
   * Higher than `price` in every entry. It is one figure for the whole product, and the steps are
   * described as adding to the price only.
   */
  originalPrice: number
  sale: number
  commission: number
  /**
   * Ids in one comma-separated string, ascending and without spaces. The entries use ids from 1 to
   * 4.
   */
  services: string
  /**
   * Order matters: a combination key joins the values in this order, so '黑色/S' works because
   * colour comes before size. Steps of several dimensions add up; the bedding at 299 has steps
   * only on its size, so 月白/1.8m床 is 299 + 40 = 339. An empty list is allowed and used for
   * products without any choice.
   */
  dimensions: readonly DemoDimension[]
  /**
   * Absent means no limit. `days` can be 0, as on the toothbrushes with `num` 1, so test whether
   * the object is there and not whether `days` is truthy.
   */
  limit?: { num: number; days: number }
  /** freight in yuan; free when absent */
  carriage?: number
  /** every variant sold out, or the combinations (values joined by "/") that are */
  soldOut?: true | readonly string[]
  /**
   * Either true or left out, since the type does not admit false. It applies to the whole product,
   * while `offSale` below takes out single combinations.
   */
  delisted?: true
  /** combinations (values joined by "/") switched off sale */
  offSale?: readonly string[]
}

/**
 * A category owns its products by nesting, so a product carries no category field and moving it to
 * another category means moving its entry.
 */
export interface DemoCategory {
  name: string
  /**
   * The entries range from 5 to 335, within the 0 to 360 of a hue circle, and no two categories
   * share a value.
   */
  hue: number
  /** parameters every product of the category lists, after its brand */
  params: readonly [name: string, value: string][]
  /**
   * Position counts here. The seeded messages pair demoImagePath.goods(3, 1) with the text about
   * 赣南脐橙, the third product of the first category, so inserting an entry before it would put the
   * wrong picture beside that text.
   */
  products: readonly DemoProduct[]
}

/**
 * For products sold in one form only: one dimension with one value and no steps, so the variant
 * costs the base price. That differs from an empty list, which has no dimension at all. It is a
 * const arrow function and must stay above `demoCategories`, which calls it while the module
 * loads.
 */
const single = (value: string): DemoDimension[] => [{ name: '规格', values: [value] }]

/**
 * Eight categories of six products each. Special cases are spread among them on purpose-built
 * entries: a delisted humidifier, a scarf and a file rack sold out entirely, a cup with one
 * combination sold out, products with freight, and limits of several lengths. Removing such an
 * entry also removes the only or one of few examples of its case.
 */
export const demoCategories: readonly DemoCategory[] = [
  {
    name: '食品生鲜',
    hue: 22,
    params: [['产地', '中国'], ['保质期', '12个月'], ['储存方式', '阴凉干燥处，开封后尽快食用']],
    products: [
      { name: '云南古树普洱茶饼 357g', subTitle: '勐海原料，三年陈化，汤色红浓', label: '普洱', price: 168, originalPrice: 238, sale: 1243, commission: 12, services: '1,2,3', dimensions: [{ name: '规格', values: ['单饼', '两饼装'], steps: [0, 150] }] },
      { name: '五常稻花香大米', subTitle: '当季新米，软糯清香', label: '大米', price: 69.9, originalPrice: 89, sale: 5621, commission: 4.5, services: '2,3', dimensions: [{ name: '规格', values: ['5kg', '10kg'], steps: [0, 62] }] },
      { name: '赣南脐橙 产地直发', subTitle: '果园现摘，酸甜多汁', label: '脐橙', price: 39.9, originalPrice: 59.9, sale: 8830, commission: 3, services: '2,3', dimensions: [{ name: '规格', values: ['5斤中果', '5斤大果', '10斤大果'], steps: [0, 8, 38] }], limit: { num: 5, days: 30 } },
      { name: '每日坚果混合装 30袋', subTitle: '六种坚果果干，独立小包', label: '坚果', price: 89, originalPrice: 129, sale: 3402, commission: 6, services: '1,2,3', dimensions: single('30袋/盒') },
      { name: '宁夏中宁枸杞 250g', subTitle: '颗粒饱满，免洗即食', label: '枸杞', price: 45, originalPrice: 68, sale: 1876, commission: 3.2, services: '2,3', dimensions: [] },
      { name: '手工红糖姜茶 12条', subTitle: '老姜熬制，暖身暖胃', label: '姜茶', price: 29.9, originalPrice: 39.9, sale: 2290, commission: 2, services: '2,3', dimensions: single('12条/盒') },
    ],
  },
  {
    name: '美妆个护',
    hue: 335,
    params: [['产地', '中国'], ['保质期', '36个月'], ['适用肤质', '任何肤质']],
    products: [
      { name: '玻尿酸补水保湿面膜 10片', subTitle: '深层补水，敏感肌可用', label: '面膜', price: 79, originalPrice: 129, sale: 6120, commission: 8, services: '2,4', dimensions: single('10片/盒'), limit: { num: 2, days: 1 } },
      { name: '氨基酸温和洁面乳 120g', subTitle: '绵密泡沫，洗后不紧绷', label: '洁面', price: 59, originalPrice: 89, sale: 4311, commission: 5, services: '1,2,3', dimensions: single('120g') },
      { name: '山茶花精华护手霜 3支装', subTitle: '清爽不黏腻，淡淡花香', label: '护手', price: 39, originalPrice: 59, sale: 2987, commission: 3, services: '1,2,3', dimensions: single('30g×3') },
      { name: '无硅油丰盈洗发水 500ml', subTitle: '控油蓬松，温和不刺激', label: '洗发', price: 49.9, originalPrice: 79, sale: 3560, commission: 4, services: '1,2,3', dimensions: [{ name: '香型', values: ['清新柑橘', '白茶', '玫瑰'] }] },
      { name: '清透防晒乳 SPF50+', subTitle: '轻薄水感，户外长效防护', label: '防晒', price: 89, originalPrice: 139, sale: 1788, commission: 7, services: '2,4', dimensions: [] },
      { name: '竹炭软毛牙刷 4支装', subTitle: '细软刷毛，呵护牙龈', label: '牙刷', price: 19.9, originalPrice: 29.9, sale: 9021, commission: 1.5, services: '2,3', dimensions: [{ name: '颜色', values: ['经典黑', '樱花粉'] }], limit: { num: 1, days: 0 } },
    ],
  },
  {
    name: '家居日用',
    hue: 145,
    params: [['产地', '中国'], ['材质', '见详情'], ['适用空间', '卧室、客厅、厨房']],
    products: [
      { name: '新疆长绒棉四件套', subTitle: '60支贡缎，亲肤透气', label: '床品', price: 299, originalPrice: 499, sale: 1320, commission: 25, services: '1,2,3', dimensions: [{ name: '颜色', values: ['月白', '雾蓝', '浅灰'] }, { name: '尺寸', values: ['1.5m床', '1.8m床'], steps: [0, 40] }] },
      { name: '304不锈钢保温杯', subTitle: '12小时长效保温，一键开盖', label: '水杯', price: 79, originalPrice: 129, sale: 4420, commission: 6, services: '1,2,3', dimensions: [{ name: '颜色', values: ['曜石黑', '奶油白', '雾霾蓝'] }, { name: '容量', values: ['350ml', '500ml'], steps: [0, 20] }], soldOut: ['雾霾蓝/350ml'] },
      { name: '乳胶护颈枕', subTitle: '天然乳胶，贴合颈椎', label: '枕头', price: 129, originalPrice: 199, sale: 2105, commission: 10, services: '1,2,3', dimensions: single('标准款'), carriage: 8.5 },
      { name: '加厚纯棉毛巾 3条装', subTitle: '吸水柔软，不掉毛', label: '毛巾', price: 39.9, originalPrice: 59, sale: 7302, commission: 3, services: '1,2,3', dimensions: single('34×76cm×3') },
      { name: '釉下彩陶瓷餐具 16件套', subTitle: '可进微波炉与洗碗机', label: '餐具', price: 159, originalPrice: 259, sale: 860, commission: 12, services: '2,3', dimensions: single('16件套') },
      { name: '棉麻折叠收纳篮', subTitle: '简约百搭，可折叠', label: '收纳', price: 35, originalPrice: 49, sale: 3010, commission: 2.5, services: '1,2,3', dimensions: [{ name: '尺寸', values: ['小号', '中号', '大号'], steps: [0, 8, 16] }] },
    ],
  },
  {
    name: '数码电器',
    hue: 212,
    params: [['产地', '中国'], ['保修', '整机一年'], ['认证', '3C认证']],
    products: [
      { name: '主动降噪蓝牙耳机', subTitle: '40dB深度降噪，30小时续航', label: '耳机', price: 399, originalPrice: 599, sale: 2650, commission: 30, services: '1,2,3', dimensions: [{ name: '颜色', values: ['星空黑', '云母白'] }] },
      { name: '20000mAh 快充充电宝', subTitle: '22.5W双向快充，可上飞机', label: '充电宝', price: 129, originalPrice: 199, sale: 5120, commission: 9, services: '1,2,3', dimensions: [] },
      { name: '15W 磁吸无线充电器', subTitle: '磁吸对位，边充边用', label: '无线充', price: 89, originalPrice: 139, sale: 1980, commission: 6, services: '1,2,3', dimensions: single('标准版') },
      { name: '智能手环 心率血氧监测', subTitle: '14天续航，50米防水', label: '手环', price: 199, originalPrice: 299, sale: 3340, commission: 15, services: '1,2,3', dimensions: [{ name: '颜色', values: ['曜黑', '薄荷绿', '樱粉'] }] },
      { name: '便携无线榨汁杯', subTitle: '30秒出汁，USB充电', label: '榨汁杯', price: 99, originalPrice: 159, sale: 2760, commission: 7, services: '1,2,3', dimensions: single('350ml') },
      { name: '桌面静音加湿器', subTitle: '上加水设计，静音睡眠', label: '加湿器', price: 69, originalPrice: 99, sale: 1450, commission: 5, services: '1,2,3', dimensions: single('标准款'), delisted: true },
    ],
  },
  {
    name: '服饰鞋包',
    hue: 275,
    params: [['产地', '中国'], ['洗涤说明', '手洗或机洗，不可漂白'], ['适用季节', '四季']],
    products: [
      { name: '纯棉圆领短袖T恤', subTitle: '220g重磅棉，男女同款', label: 'T恤', price: 59, originalPrice: 99, sale: 10230, commission: 5, services: '1,2,3', dimensions: [{ name: '颜色', values: ['白色', '黑色', '雾霾蓝'] }, { name: '尺码', values: ['S', 'M', 'L', 'XL'] }], offSale: ['雾霾蓝/XL'], soldOut: ['黑色/S', '黑色/M'] },
      { name: '轻薄保暖羽绒服', subTitle: '90%白鸭绒，可收纳', label: '羽绒服', price: 399, originalPrice: 699, sale: 1560, commission: 32, services: '1,2', dimensions: [{ name: '颜色', values: ['黑色', '米白'] }, { name: '尺码', values: ['M', 'L', 'XL'], steps: [0, 0, 20] }] },
      { name: '透气缓震跑步鞋', subTitle: '飞织鞋面，轻量回弹', label: '跑鞋', price: 269, originalPrice: 399, sale: 2230, commission: 20, services: '1,2,3', dimensions: [{ name: '颜色', values: ['灰白', '全黑'] }, { name: '尺码', values: ['39', '40', '41', '42', '43'] }] },
      { name: '防泼水帆布双肩包', subTitle: '15.6英寸电脑隔层', label: '背包', price: 129, originalPrice: 199, sale: 1890, commission: 10, services: '1,2,3', dimensions: [{ name: '颜色', values: ['卡其', '藏青'] }] },
      { name: '羊毛混纺围巾', subTitle: '柔软亲肤，秋冬百搭', label: '围巾', price: 89, originalPrice: 159, sale: 990, commission: 7, services: '1,2,3', dimensions: [{ name: '颜色', values: ['驼色', '酒红', '深灰'] }], soldOut: true },
      { name: '头层牛皮简约钱包', subTitle: '多卡位设计，轻薄便携', label: '钱包', price: 159, originalPrice: 259, sale: 730, commission: 12, services: '1,2,3', dimensions: single('黑色') },
    ],
  },
  {
    name: '母婴玩具',
    hue: 48,
    params: [['产地', '中国'], ['适用年龄', '0-6岁'], ['安全标准', 'GB 6675']],
    products: [
      { name: '婴儿纯棉连体衣 3件装', subTitle: 'A类面料，前开扣易穿脱', label: '连体衣', price: 129, originalPrice: 189, sale: 2340, commission: 10, services: '1,2,3', dimensions: [{ name: '颜色', values: ['奶白', '浅粉', '天蓝'] }, { name: '尺码', values: ['59cm', '66cm', '73cm', '80cm'] }] },
      { name: '超薄透气纸尿裤 L码', subTitle: '干爽不闷，夜用安心', label: '纸尿裤', price: 99, originalPrice: 139, sale: 6870, commission: 7, services: '2,3', dimensions: [{ name: '规格', values: ['L 54片', 'L 108片'], steps: [0, 88] }] },
      { name: '木质磁力拼图积木', subTitle: '圆角打磨，益智启蒙', label: '积木', price: 69, originalPrice: 109, sale: 1920, commission: 5, services: '1,2,3', dimensions: single('100块装') },
      { name: '儿童软胶绘本套装 10册', subTitle: '撕不烂可水洗，认知启蒙', label: '绘本', price: 49, originalPrice: 79, sale: 3150, commission: 4, services: '1,2,3', dimensions: single('10册/套') },
      { name: '宝宝硅胶餐盘碗勺套装', subTitle: '强力吸盘，防摔防烫', label: '餐盘', price: 59, originalPrice: 89, sale: 2780, commission: 4.5, services: '1,2,3', dimensions: [{ name: '颜色', values: ['雾霾蓝', '奶油黄', '豆沙粉'] }] },
      { name: '儿童平衡滑步车', subTitle: '无脚踏设计，锻炼平衡感', label: '滑步车', price: 239, originalPrice: 359, sale: 860, commission: 18, services: '1,2', dimensions: [{ name: '颜色', values: ['薄荷绿', '珊瑚红'] }, { name: '款式', values: ['标准款', '发光轮款'], steps: [0, 30] }] },
    ],
  },
  {
    name: '运动户外',
    hue: 185,
    params: [['产地', '中国'], ['适用场景', '健身、户外'], ['保修', '半年']],
    products: [
      { name: '加厚防滑瑜伽垫 8mm', subTitle: 'TPE环保材质，双面防滑', label: '瑜伽垫', price: 79, originalPrice: 129, sale: 4210, commission: 6, services: '1,2,3', dimensions: [{ name: '颜色', values: ['紫罗兰', '墨绿', '暖灰'] }] },
      { name: '可调节哑铃 10kg一对', subTitle: '快速调重，居家健身', label: '哑铃', price: 199, originalPrice: 299, sale: 1380, commission: 15, services: '1,2', dimensions: [{ name: '重量', values: ['10kg一对', '20kg一对'], steps: [0, 120] }], carriage: 12 },
      { name: '轻量速干运动T恤', subTitle: '吸湿排汗，运动不粘身', label: '速干衣', price: 69, originalPrice: 109, sale: 5320, commission: 5, services: '1,2,3', dimensions: [{ name: '颜色', values: ['黑色', '荧光绿', '宝蓝'] }, { name: '尺码', values: ['M', 'L', 'XL', 'XXL'] }] },
      { name: '户外折叠露营椅', subTitle: '铝合金支架，承重120kg', label: '露营椅', price: 149, originalPrice: 229, sale: 1760, commission: 11, services: '1,2,3', dimensions: [{ name: '颜色', values: ['军绿', '卡其'] }] },
      { name: '智能跳绳 计数款', subTitle: '精准计数，轴承顺滑', label: '跳绳', price: 39, originalPrice: 69, sale: 6930, commission: 3, services: '1,2,3', dimensions: [] },
      { name: '双层防风登山帐篷', subTitle: '3-4人，防雨速搭', label: '帐篷', price: 359, originalPrice: 559, sale: 640, commission: 28, services: '1,2', dimensions: [{ name: '规格', values: ['3-4人', '5-6人'], steps: [0, 160] }], carriage: 15 },
    ],
  },
  {
    name: '图书文具',
    hue: 5,
    params: [['产地', '中国'], ['包装', '盒装'], ['适用人群', '学生、办公']],
    products: [
      { name: '经典文学名著 精装 5册', subTitle: '全译本无删减，收藏佳品', label: '名著', price: 128, originalPrice: 198, sale: 1470, commission: 9, services: '1,2,3', dimensions: single('5册/套') },
      { name: '按动速干中性笔 12支', subTitle: '0.5mm，书写顺滑不断墨', label: '中性笔', price: 19.9, originalPrice: 29.9, sale: 12050, commission: 1.5, services: '2,3', dimensions: [{ name: '颜色', values: ['黑色', '蓝色', '红色'] }] },
      { name: 'A5 皮面手账本', subTitle: '100g道林纸，不洇墨', label: '手账', price: 45, originalPrice: 69, sale: 2690, commission: 3.5, services: '1,2,3', dimensions: [{ name: '颜色', values: ['焦糖', '墨绿', '酒红'] }, { name: '内页', values: ['横线', '方格', '空白'] }], limit: { num: 3, days: 7 } },
      { name: '护眼LED台灯', subTitle: '无频闪，三档色温', label: '台灯', price: 159, originalPrice: 249, sale: 2210, commission: 12, services: '1,2,3', dimensions: [{ name: '颜色', values: ['白色', '黑色'] }] },
      { name: '水彩颜料套装 36色', subTitle: '固体水彩，附赠画笔', label: '水彩', price: 89, originalPrice: 139, sale: 980, commission: 7, services: '1,2,3', dimensions: [{ name: '规格', values: ['24色', '36色', '48色'], steps: [-20, 0, 30] }] },
      { name: '桌面收纳文件架', subTitle: '多层分类，办公整洁', label: '文件架', price: 35, originalPrice: 55, sale: 3380, commission: 2.5, services: '1,2,3', dimensions: single('三层款'), soldOut: true },
    ],
  },
]

/**
 * A member is referred to by position in `demoMembers`, never by a stored id. The seeding code
 * receives a parallel list of database ids and looks both up with the same index.
 */
export interface DemoMember {
  /**
   * Distinct for every entry, and the name a member signs in with. The ledger seeding also quotes
   * it in its error when the planned rows spend more than the balance allows.
   */
  phone: string
  /**
   * For the first member this is also written as the card holder on the seeded withdrawals, so a
   * change here shows up there too.
   */
  nickname: string
  /**
   * 0 occurs once, at index 2. `teamMember` accepts only 1 and 2.
   */
  gender: 0 | 1 | 2
  hue: number
  /**
   * Distinct for every entry; keep it so when adding members.
   */
  agentNo: string
  /**
   * The entries use 1 and 2 only.
   */
  agentLevelId: number
  /** yuan */
  account: { balance: number; income: number; cashout: number }
  /**
   * Set only for the first member, so the other entries cover an account without one.
   */
  openId?: string
  /**
   * Set for the first member and the showcase member; the others have no payment password.
   */
  payPassword?: string
  /**
   * True or absent, never false. Only the first member has it.
   */
  identityVerified?: true
  /** index into demoMembers of the member who invited this one */
  recommender?: number
  /**
   * Separate from `account`: the ledger seeding does not read it, so changing it moves no balance
   * and adds no bill row.
   */
  pendingReward: number
  /**
   * Keep it large enough for the member's seeded history. The first member has a message 40 days
   * old and a bill row on the first of last month, which can be about two months back; 90 days
   * covers both.
   */
  daysSinceJoining: number
}

// Demo sign-in: every member below signs in with the password "abc123"; 13800000001 and 13800000004
// also have the payment password "123456". These are public demo accounts of a local demo database, nothing more.
export const demoPassword = 'abc123'

/**
 * Append new members at the end. `recommender`, `showcaseMember` and the ledger plans for indexes
 * 0, 1 and 3 all count positions, so an insertion in the middle would shift them. Each
 * `recommender` points to an earlier entry; the last member leads to 13, then 1, then 0. The first
 * member's income of 1288 and cash-out of 1000 match fixed amounts in ledgerSeed.ts and leave the
 * balance of 288, so change both places together. Only the balance is enforced there, with a
 * top-up for whatever the planned rows leave open.
 */
export const demoMembers: readonly DemoMember[] = [
  {
    phone: '13800000001', nickname: '林晓雨', gender: 2, hue: 8, agentNo: 'BV7K3Q', agentLevelId: 2,
    account: { balance: 288, income: 1288, cashout: 1000 },
    openId: 'o-demo-linxiaoyu', payPassword: '123456', identityVerified: true, pendingReward: 200, daysSinceJoining: 90,
  },
  {
    phone: '13800000002', nickname: '陈墨', gender: 1, hue: 200, agentNo: 'BV2M8X', agentLevelId: 1,
    account: { balance: 12.6, income: 12.6, cashout: 0 },
    recommender: 0, pendingReward: 0, daysSinceJoining: 30,
  },
  {
    phone: '13800000003', nickname: '周一诺', gender: 0, hue: 120, agentNo: 'BV9T4N', agentLevelId: 1,
    account: { balance: 0, income: 0, cashout: 0 },
    recommender: 0, pendingReward: 0, daysSinceJoining: 0,
  },
  // Orders in every state, and an after-sale application in every status, for trying those screens.
  {
    phone: '13800000004', nickname: '苏晚晴', gender: 2, hue: 300, agentNo: 'BV5H6R', agentLevelId: 1,
    account: { balance: 520, income: 0, cashout: 0 },
    payPassword: '123456', pendingReward: 0, daysSinceJoining: 60,
  },
  // 林晓雨's referral team: members she invited, those 陈墨 invited, and one more level below.
  teamMember('18600000101', '赵一鸣', 1, 30, 'BV3C4D', 2, 0, 80),
  teamMember('18600000102', '钱多多', 2, 60, 'BV3C5E', 1, 0, 70),
  teamMember('18600000103', '孙可可', 2, 90, 'BV3C6F', 1, 0, 64),
  teamMember('18600000104', '李想', 1, 150, 'BV3C7G', 2, 0, 55),
  teamMember('18600000105', '周小舟', 1, 180, 'BV3C8H', 1, 0, 48),
  teamMember('18600000106', '吴桐', 2, 210, 'BV3C9J', 1, 0, 41),
  teamMember('18600000107', '郑好', 2, 240, 'BV3D2K', 1, 0, 33),
  teamMember('18600000108', '王安安', 2, 270, 'BV3D3M', 1, 0, 25),
  teamMember('18600000109', '冯乐', 1, 300, 'BV3D4N', 1, 0, 12),
  teamMember('18600000201', '陈小川', 1, 20, 'BV4E5P', 1, 1, 26),
  teamMember('18600000202', '褚雨桐', 2, 100, 'BV4E6Q', 1, 1, 18),
  teamMember('18600000203', '卫子衿', 2, 330, 'BV4E7R', 1, 1, 9),
  teamMember('18600000301', '蒋天乐', 1, 160, 'BV5F8S', 1, 13, 6),
]

/** A member of the demo team: no money of their own yet, invited by `recommender`. */
function teamMember(
  phone: string, nickname: string, gender: 1 | 2, hue: number, agentNo: string, agentLevelId: number, recommender: number, daysSinceJoining: number,
): DemoMember {
  // Must remain a function declaration: `demoMembers` above calls it while the module loads, which
  // works because declarations are hoisted, whereas a const would throw there. With a zero balance
  // and no planned rows, these members need no top-up. The optional `openId`, `payPassword` and
  // `identityVerified` stay unset.
  return { phone, nickname, gender, hue, agentNo, agentLevelId, account: { balance: 0, income: 0, cashout: 0 }, recommender, pendingReward: 0, daysSinceJoining }
}

/** Index into demoMembers of the member whose orders show every state. */
export const showcaseMember = 3
