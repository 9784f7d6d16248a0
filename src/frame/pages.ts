/**
 * Holds the app's static list of screens and answers which title and title-bar settings belong to
 * a path. The raw rows pass through one step that marks the tabs, giving `pageTable`; the start
 * screen and the lookup by path are both derived from that finished table, so they see the same
 * entries. Everything is computed once, while the module loads, and the order of the constants
 * matters: the tab paths must exist before the rows are marked, and the marked rows before the map
 * is built.
 */
export interface PageEntry {
  /**
   * Serves as a key, so it must match the screen's file exactly, letter case and spelling
   * included: `screenLoader` turns "pages/order/vehicle" into "../pages/order/vehicle.vue" and
   * shows the "not open yet" page when the screen table has no such key. Written without a leading
   * slash, query or extension, which is also the form `parsePageAddress` returns for its path.
   */
  path: string
  /** Navigation-bar title; screens may replace it at run time. */
  title: string
  /**
   * Left out of the rows below and filled in when `pageTable` is built, so `TABS` alone decides
   * it. A row that did set it by hand would keep it even with its path missing from `TABS`, and
   * the two would then disagree.
   */
  tab?: boolean
  /** Title bar laid over the screen's own banner. */
  transparent?: boolean
  /**
   * Among the rows, just pages/index/index and pages/order/qianming set this. Elsewhere it is
   * absent rather than false, so test it for truth instead of comparing it with false.
   */
  noBounce?: boolean
  /** Text of the one title-bar button, whose tap the screen handles. */
  navButton?: string
}

/**
 * Every way to the login replaces the screen, so back cannot return to a screen without a session;
 * the login shows no back arrow, since going back from it would only bounce off the home tab.
 */
export const LOGIN_PAGE = 'pages/login/login'

/** The four tabs, in the tab bar's order. */
export const TABS = [
  { path: 'pages/index/index', text: '首页' },
  { path: 'pages/message/message', text: '消息' },
  { path: 'pages/order/order', text: '订单' },
  { path: 'pages/my/my', text: '我的' },
] as const

/**
 * Typed as plain `string[]` on purpose: `TABS` is `as const`, so its paths are literal types, and
 * `includes` on a list of those would reject an ordinary string such as a row's path. Keeps the
 * order of `TABS`, so an index here is also the tab's index there.
 */
export const tabPaths: string[] = TABS.map((t) => t.path)

// Pull-to-refresh is off everywhere, so no entry carries it. The tabs are marked from TABS.
const pageRows: PageEntry[] = [
  { path: "pages/index/index", title: "", transparent: true, noBounce: true },
  { path: "pages/index/member", title: "会员管理" },
  { path: "pages/index/Customer_operations", title: "客户运营" },
  { path: "pages/message/message", title: "消息" },
  { path: "pages/messsage1/messsage1", title: "" },
  { path: "pages/my/my", title: "我的" },
  { path: "pages/my/xitongshezhi", title: "系统设置" },
  { path: "pages/my/guanyuwomen", title: "" },
  { path: "pages/my/yujiticheng", title: "预计提成" },
  { path: "pages/all_functions/all_functions", title: "全部功能" },
  { path: "pages/login/login", title: "" },
  { path: "pages/login/zhuce", title: "注册新门店" },
  { path: "pages/login/wangjimima", title: "忘记密码" },
  { path: "pages/store_management/store_management", title: "店铺管理" },
  { path: "pages/store_management/xiugaimima", title: "修改密码" },
  { path: "pages/Pick_car/Pick_car", title: "接车" },
  { path: "pages/Pick_car/brand", title: "选择品牌" },
  { path: "pages/Pick_car/chexing", title: "选择车型" },
  { path: "pages/Pick_car/chekuang", title: "进场车况" },
  { path: "pages/Pick_car/bill", title: "查车" },
  { path: "pages/Pick_car/bill2", title: "上检" },
  { path: "pages/Pick_car/settlement", title: "价格单" },
  { path: "pages/order/vehicle", title: "车辆详情" },
  { path: "pages/order/xiangmubia", title: "选择项目表" },
  { path: "pages/order/xiangmubiaxiu", title: "修改项目报价表" },
  { path: "pages/order/goods", title: "历史项目表" },
  { path: "pages/order/goodslist", title: "报价项目表" },
  { path: "pages/order/dan", title: "销售单详情" },
  { path: "pages/order/order", title: "订单" },
  { path: "pages/order/fenpeijixiao", title: "分配绩效" },
  { path: "pages/order/shigong", title: "透明施工" },
  { path: "pages/order/pingjia", title: "评价" },
  { path: "pages/order/zhijian", title: "透明质检" },
  { path: "pages/order/qianming", title: "质检签名", noBounce: true },
  { path: "pages/order/money", title: "" },
  { path: "pages/order/diko", title: "会员卡抵扣" },
  { path: "pages/order/coupon", title: "我的优惠券" },
  { path: "pages/order/ewm", title: "在线支付" },
  { path: "pages/order/customer", title: "客户档案" },
  { path: "pages/order/chezhuxinxi", title: "车主信息" },
  { path: "pages/order/cheliangxinxi", title: "车辆信息" },
  { path: "pages/order/baox", title: "保险信息" },
  { path: "pages/order/chexingshuju", title: "车型数据" },
  { path: "pages/order/xiaofeijilu", title: "消费记录" },
  { path: "pages/order/membertixing", title: "会员提醒" },
  { path: "pages/order/Memberdetails", title: "会员详情" },
  { path: "pages/order/kehuyunying", title: "客户运营" },
  { path: "pages/order/huifang", title: "回访" },
  { path: "pages/order/addkesu", title: "添加客诉" },
  { path: "pages/order/chulikesu", title: "处理客诉" },
  { path: "pages/order/jilu", title: "操作记录" },
  { path: "pages/secondary/public", title: "店铺二维码" },
  { path: "pages/secondary/erweima", title: "微信客服" },
  { path: "pages/secondary/zanwu", title: "暂无数据" },
  { path: "pages/secondary/chainStore", title: "连锁店" },
  { path: "pages/secondary/detalh5", title: "" },
  { path: "pages/secondary/activityh5", title: "门店活动" },
  { path: "pages/secondary/project", title: "报价项目表" },
  { path: "pages/secondary/crexiangmu", title: "新增报价项目" },
  { path: "pages/secondary/offer", title: "报价单" },
  { path: "pages/secondary/checkcar", title: "检车单" },
  { path: "pages/secondary/foursbaojia", title: "4s报价" },
  { path: "pages/secondary/sales", title: "销售单" },
  { path: "pages/secondary/order", title: "订单查询" },
  { path: "pages/secondary/dingdancxlist", title: "" },
  { path: "pages/secondary/danxq", title: "" },
  { path: "pages/secondary/wxdan", title: "订单详情" },
  { path: "pages/secondary/dingdan", title: "" },
  { path: "pages/secondary/fuwugongdan", title: "服务工单" },
  { path: "pages/secondary/construction", title: "施工流程" },
  { path: "pages/secondary/reservation", title: "预约" },
  { path: "pages/secondary/detailsAll3", title: "" },
  { path: "pages/secondary/visit", title: "上门服务" },
  { path: "pages/secondary/deposit", title: "定金单" },
  { path: "pages/secondary/hexiao", title: "核销" },
  { path: "pages/secondary/archives", title: "客户档案" },
  { path: "pages/secondary/addcustomer", title: "新增档案" },
  { path: "pages/secondary/historyluru", title: "历史录入" },
  { path: "pages/secondary/chaojihuiyuan", title: "" },
  { path: "pages/secondary/huiyuanguanli", title: "会员管理" },
  { path: "pages/secondary/qudaohuiyuan", title: "渠道会员" },
  { path: "pages/secondary/xinbanhuiyuan", title: "新办会员" },
  { path: "pages/secondary/chakanka", title: "" },
  { path: "pages/secondary/vipka", title: "VIP卡" },
  { path: "pages/secondary/addmember", title: "添加会员" },
  { path: "pages/secondary/maintenance", title: "保养到期" },
  { path: "pages/secondary/detailsAll", title: "" },
  { path: "pages/secondary/liushiyujing", title: "" },
  { path: "pages/secondary/huifang", title: "回访" },
  { path: "pages/secondary/detailsAll2", title: "" },
  { path: "pages/secondary/goodslist", title: "营销方案" },
  { path: "pages/secondary/goodslist2", title: "营销方案" },
  { path: "pages/secondary/huodong", title: "活动", navButton: "分享" },
  { path: "pages/secondary/coupon", title: "" },
  { path: "pages/secondary/addcoupon", title: "添加" },
  { path: "pages/secondary/TooKeen", title: "超级拓客" },
  { path: "pages/secondary/marketing", title: "超级营销" },
  { path: "pages/secondary/SMS", title: "短信管理" },
  { path: "pages/secondary/lingliao", title: "内部领料" },
  { path: "pages/secondary/addlingliao", title: "领取配件" },
  { path: "pages/secondary/stocklist", title: "配件列表" },
  { path: "pages/secondary/lingliaoxq", title: "领料详情" },
  { path: "pages/secondary/dinglingliao", title: "订单领料" },
  { path: "pages/secondary/inventory", title: "库存管理" },
  { path: "pages/secondary/instorage", title: "采购入库" },
  { path: "pages/secondary/choose", title: "添加项目" },
  { path: "pages/secondary/procurement", title: "急件采购" },
  { path: "pages/secondary/outbound", title: "出库" },
  { path: "pages/secondary/supplier", title: "供应商" },
  { path: "pages/secondary/addsupplier", title: "新建供应商" },
  { path: "pages/secondary/settlement", title: "结算账本" },
  { path: "pages/secondary/payments", title: "收支账本" },
  { path: "pages/secondary/remember", title: "记一笔" },
  { path: "pages/secondary/chozhiliushui", title: "充值流水" },
  { path: "pages/secondary/top-up", title: "充值流水" },
  { path: "pages/secondary/statement", title: "报表分析" },
  { path: "pages/secondary/shujufenxi", title: "数据分析" },
  { path: "pages/secondary/team", title: "团队管理" },
  { path: "pages/secondary/addyuangong", title: "新增员工" },
  { path: "pages/secondary/chaojiyuangong", title: "超级员工" },
  { path: "pages/secondary/chaojiyuangong2", title: "超级员工" },
  { path: "pages/secondary/fenpeiyuangong", title: "分配超级员工" },
  { path: "pages/secondary/wodeyuangong", title: "我的客户" },
  { path: "pages/secondary/Memberdetail2", title: "超级员工收益" },
  { path: "pages/secondary/performance", title: "分配绩效" },
  { path: "pages/secondary/performances", title: "绩效管理" },
  { path: "pages/secondary/commission", title: "业绩查看" },
  { path: "pages/secondary/Memberdetail", title: "员工业绩" },
  { path: "pages/secondary/tamephb", title: "累计佣金排行榜" },
]
/**
 * A row whose path is in `tabPaths` is replaced by a copy with `tab: true`; any other row passes
 * through as the same object. So "pages/my/my" comes out marked, while "pages/my/xitongshezhi"
 * keeps no `tab` at all, which reads as not a tab. The match runs from rows to tabs: a path in
 * `TABS` without a row here would raise no error and simply have no entry, so a new tab needs
 * both. Row order is kept, which `entryPage` depends on.
 */
export const pageTable: PageEntry[] = pageRows.map((e) => (tabPaths.includes(e.path) ? { ...e, tab: true } : e))

/**
 * Position decides the start screen: the first row, now "pages/index/index", is what main.ts hands
 * to `startFrame`. Putting another row on top would change where the app opens, and a screen
 * outside the two bundled in screens.ts would make the first paint wait for the screen table.
 */
export const entryPage = pageTable[0].path

/**
 * Built from `pageTable`, not `pageRows`, so a looked-up entry carries its `tab` mark. Paths need
 * to be unique: on a duplicate the map would keep the later row, while the table still listed
 * both.
 */
const byPath = new Map(pageTable.map((e) => [e.path, e]))
/**
 * Finds an entry by exact path, so an address with a query or a leading slash must go through
 * `parsePageAddress` first: "pages/order/vehicle?carid=1" finds nothing, "pages/order/vehicle"
 * does. An unknown path gives undefined, which callers have to handle. The entry is the shared
 * object from `pageTable`, not a copy; changing its title would change it for all later lookups.
 */
export function pageEntry(path: string): PageEntry | undefined {
  return byPath.get(path)
}

