/*
 * Fixed menu data: three lists of entries, put together by two small builders that differ only in
 * the `urltype` they set. Nothing here reads the database or checks a right; placeholders stay
 * literal text and `right` is a mere label until a menu is answered. The lists are built once,
 * when the module loads, and every importer shares the same objects, so code that fills in a
 * placeholder must work on a copy, or one store's record would stay in the menu for later
 * requests.
 */
import type { Right } from '../../common/rights'

// The demo store's server-built menus. Between them they lead to every screen of the app, by
// address (urltype 0) or by an action of the screen that shows the menu (urltype 1).
// {name} placeholders are filled with records of the store when a menu is answered. No entry
// names an order: a screen that acts on one order is reached from that order (its vehicle page
// or its detail), never on an order the person did not choose.

export interface DemoEntry {
  /**
   * The label, not a key: the same name can stand in several lists with different targets. "店铺二维码"
   * is the action `public` among the home tiles and the page `pages/secondary/public` among the
   * rows of MY_ROWS.
   */
  name: string
  /**
   * Decides how `url` is to be read, so the two change together: a page address under 1 would be
   * taken for an action word, and an action word under 0 for a page.
   */
  urltype: 0 | 1
  /**
   * With urltype 0 a page path without a leading slash, with its query if it needs one:
   * `pages/order/vehicle?carid={carid}` becomes `pages/order/vehicle?carid=12` for car 12. With
   * urltype 1 a bare word that the showing screen has to recognise, so its spelling, `baojiadna`
   * or `opne` included, cannot be changed here alone.
   */
  url: string
  /** The id the app sees; the all-functions screen adds "记一笔" beside id 1 of group 5. */
  id?: number
  /** Hidden from accounts denied this right. */
  right?: Right
}

/**
 * `extra` is spread last, so it adds to the entry and would also win over the fields before it.
 * With `{ id: 1, right: 'kanban' }` the result holds name, urltype 0, url, id 1 and right
 * `kanban`; without it, `id` and `right` are absent.
 */
const link = (name: string, url: string, extra: Partial<DemoEntry> = {}): DemoEntry => ({ name, urltype: 0, url, ...extra })
/**
 * The same for an action: `act('扫码核销', 'saoma')` gives `{ name: '扫码核销', urltype: 1, url: 'saoma'
 * }`.
 */
const act = (name: string, url: string, extra: Partial<DemoEntry> = {}): DemoEntry => ({ name, urltype: 1, url, ...extra })


/**
 * All of these are actions, so a new tile also needs a screen that knows its word. None carries a
 * right, so no tile is hidden on that ground, and none holds a placeholder.
 */
export const HOME_TILES: DemoEntry[] = [
  act('扫码核销', 'saoma'),
  act('施工单', 'shigongdan'),
  act('报价单', 'baojiadna'),
  act('内部领料', 'lingliao'),
  act('订单领料', 'dingdanlingliao'),
  act('业绩查看', 'yejichakan'),
  act('我的客户', 'wodeyuangong'),
  act('佣金排行', 'tamephb'),
  act('活动管理', 'jixiaotongji'),
  act('店铺二维码', 'public'),
  act('客户档案', 'archivesd'),
  act('全部功能', 'allfunc'),
]

/**
 * Pages and actions mixed. Two of the ten rows carry a right, so an account denied both
 * `commission` and `edit` is left with eight. A right belongs to the single entry, not to its
 * target: "预计提成" and "店铺管理" appear again in ALL_GROUPS and repeat their right there, and a change
 * to one has to be made to the other.
 */
export const MY_ROWS: DemoEntry[] = [
  act('我的绩效', 'wodejixiao'),
  act('预计提成', 'yujiticheng', { right: 'commission' }),
  link('店铺管理', 'pages/store_management/store_management', { right: 'edit' }),
  link('店铺二维码', 'pages/secondary/public'),
  link('连锁店', 'pages/secondary/chainStore'),
  link('系统设置', 'pages/my/xitongshezhi'),
  act('分享小程序', 'uniShare'),
  act('联系客服', ''),
  act('注销账号', 'out'),
  act('退出登录', 'opne'),
]

/**
 * The place of a group matters: counted from 0, "账本报表" is group 5, the one whose id 1 entry gets
 * the extra tile, so a group inserted before it would shift that number. Rights are set entry by
 * entry here too: an account denied `kanban` loses four of that group's seven entries and keeps
 * the other three. Each placeholder name must be one that the answering code can fill. Some
 * addresses hold fixed ids instead, such as activity 701, and lead to a record only while the
 * store has one of that id.
 */
export const ALL_GROUPS: { name: string; list: DemoEntry[] }[] = [
  {
    name: '接车报价',
    list: [
      link('接车', 'pages/Pick_car/Pick_car'),
      link('选择品牌', 'pages/Pick_car/brand'),
      link('选择车型', 'pages/Pick_car/chexing?brandid=1'),
      link('车辆详情', 'pages/order/vehicle?carid={carid}'),
      link('报价项目表', 'pages/secondary/project'),
      link('项目分类', 'pages/order/goodslist?id=1'),
      link('新增报价项目', 'pages/secondary/crexiangmu'),
      link('报价单', 'pages/secondary/offer'),
      link('检车单', 'pages/secondary/checkcar'),
      link('4S报价', 'pages/secondary/foursbaojia?name=4S报价'),
      link('车型数据', 'pages/order/chexingshuju'),
    ],
  },
  {
    name: '订单施工',
    list: [
      link('质检签名', 'pages/order/qianming'),
      link('订单查询', 'pages/secondary/order'),
      link('单据列表', 'pages/secondary/dingdancxlist?title=报价单&type=1'),
      link('施工中', 'pages/secondary/dingdan?type=5'),
      link('服务工单', 'pages/secondary/fuwugongdan?title=服务工单&type='),
      act('施工流程', 'toumingshigong'),
      act('预约', 'yuyue'),
      link('今日预约', 'pages/secondary/detailsAll3?type=11&name=今日预约'),
      link('上门服务', 'pages/secondary/visit'),
    ],
  },
  {
    name: '收款',
    list: [
      link('定金单', 'pages/secondary/deposit'),
      act('扫码核销', 'saoma'),
    ],
  },
  {
    name: '客户会员',
    list: [
      link('客户资料', 'pages/order/customer?openid={custopenid}&carid={carid}'),
      link('车主信息', 'pages/order/chezhuxinxi?openid={custopenid}&licenseplate={plate}'),
      link('车辆信息', 'pages/order/cheliangxinxi?id={carid}'),
      link('保险信息', 'pages/order/baox?id={carid}'),
      link('客户档案', 'pages/secondary/archives'),
      link('新增档案', 'pages/secondary/addcustomer?openid={memberopenid}&memberid={member}'),
      link('历史录入', 'pages/secondary/historyluru?openid={memberopenid}'),
      link('消费记录', 'pages/order/xiaofeijilu?licenseplate={plate}&openid={custopenid}'),
      link('会员看板', 'pages/index/member'),
      act('新办会员', 'xinbanhuiyuan'),
      act('渠道股东', 'qudaohuiyuan'),
      act('共享股东', 'chaojihuiyuan'),
      act('会员管理', 'huiyuan'),
      link('会员列表', 'pages/secondary/huiyuanguanli?level=4&title=会员管理'),
      link('渠道会员', 'pages/secondary/qudaohuiyuan?level=2&title=渠道会员'),
      link('新办会员列表', 'pages/secondary/xinbanhuiyuan?level=1&title=新办会员'),
      link('会员提醒', 'pages/order/membertixing'),
      link('会员详情', 'pages/order/Memberdetails?openid={memberopenid}&memberid={member}'),
      link('查看套餐', 'pages/secondary/chakanka?id={card}&createtime={cardday}&licenseplate={cardplate}&z={carduses}'),
      link('VIP卡', 'pages/secondary/vipka'),
      link('添加会员', 'pages/secondary/addmember?level=1&title=添加新办会员'),
    ],
  },
  {
    name: '客户运营',
    list: [
      link('客户运营', 'pages/index/Customer_operations'),
      link('车辆提醒', 'pages/order/kehuyunying?id={carid}'),
      link('保养到期', 'pages/secondary/maintenance?type=保养'),
      link('到期列表', 'pages/secondary/detailsAll?type=保养&Inv=3'),
      link('流失预警', 'pages/secondary/liushiyujing?type=流失预警'),
      link('回访', 'pages/secondary/huifang?type=99'),
      link('客诉', 'pages/secondary/huifang?type=88'),
      link('回访列表', 'pages/secondary/detailsAll2?type=99&Inv=3&name=回访'),
      link('营销方案', 'pages/secondary/goodslist?pcate=&name=营销方案&type=all'),
      link('营销活动', 'pages/secondary/goodslist2?name=营销活动'),
      link('活动详情', 'pages/secondary/huodong?id=701&title=精洗套餐'),
      link('编辑活动', 'pages/secondary/coupon?id=701'),
      link('添加活动', 'pages/secondary/addcoupon?merchid={merchid}'),
      link('超级拓客', 'pages/secondary/TooKeen'),
      link('超级营销', 'pages/secondary/marketing'),
      link('短信管理', 'pages/secondary/SMS'),
      link('门店活动', 'pages/secondary/activityh5?appurl={articlepage}'),
      link('图文详情', 'pages/secondary/detalh5?url={articlepage}'),
    ],
  },
  {
    // Its entry of id 1 carries the fixed "记一笔" tile.
    name: '账本报表',
    list: [
      link('结算账本', 'pages/secondary/settlement', { id: 1, right: 'kanban' }),
      link('收支账本', 'pages/secondary/payments?name=收支账本', { right: 'kanban' }),
      act('充值流水', 'chongzhiliushui'),
      link('充值记录', 'pages/secondary/top-up'),
      link('报表分析', 'pages/secondary/statement', { right: 'kanban' }),
      link('数据分析', 'pages/secondary/shujufenxi?name=数据分析', { right: 'kanban' }),
      act('收支统计', 'toshouzhi'),
    ],
  },
  {
    name: '配件库存',
    list: [
      act('内部领料', 'lingliao'),
      link('领取配件', 'pages/secondary/addlingliao'),
      link('配件列表', 'pages/secondary/stocklist'),
      link('领料详情', 'pages/secondary/lingliaoxq?id=1'),
      act('订单领料', 'dingdanlingliao'),
      link('库存管理', 'pages/secondary/inventory'),
      link('采购入库', 'pages/secondary/instorage'),
      link('入库明细', 'pages/secondary/choose?sjs=1'),
      link('急件采购', 'pages/secondary/procurement'),
      link('出库', 'pages/secondary/outbound'),
      link('供应商', 'pages/secondary/supplier'),
      link('新建供应商', 'pages/secondary/addsupplier'),
    ],
  },
  {
    name: '员工绩效',
    list: [
      link('团队管理', 'pages/secondary/team'),
      link('新增员工', 'pages/secondary/addyuangong'),
      link('操作记录', 'pages/order/jilu'),
      link('超级员工', 'pages/secondary/chaojiyuangong?id={staffid}&salername={staffname}'),
      link('超级员工客户', 'pages/secondary/chaojiyuangong2?openid={staffopenid}&salername={staffname}'),
      link('分配超级员工', 'pages/secondary/fenpeiyuangong?id={member}'),
      act('我的客户', 'wodeyuangong'),
      link('超级员工收益', 'pages/secondary/Memberdetail2?openid={staffopenid}'),
      link('分配绩效', 'pages/secondary/performance'),
      link('绩效管理', 'pages/secondary/performances'),
      link('业绩查看', 'pages/secondary/commission'),
      link('员工业绩', 'pages/secondary/Memberdetail?openid={openid}'),
      act('佣金排行', 'tamephb'),
      link('预计提成', 'pages/my/yujiticheng?openid={openid}', { right: 'commission' }),
    ],
  },
  {
    name: '门店设置',
    list: [
      link('店铺管理', 'pages/store_management/store_management', { right: 'edit' }),
      link('修改密码', 'pages/store_management/xiugaimima'),
      act('门店二维码', 'erweima'),
      link('微信客服', 'pages/secondary/erweima'),
      link('连锁店', 'pages/secondary/chainStore'),
      link('敬请期待', 'pages/secondary/zanwu?name=敬请期待'),
      link('消息统计', 'pages/messsage1/messsage1'),
      link('系统设置', 'pages/my/xitongshezhi'),
      link('关于我们', 'pages/my/guanyuwomen'),
      link('注册新门店', 'pages/login/zhuce'),
      link('忘记密码', 'pages/login/wangjimima'),
    ],
  },
]
