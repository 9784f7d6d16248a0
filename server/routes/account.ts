import { randomBytes } from 'node:crypto'
import { hashPassword, verifyPassword } from '../lib/password'
import { secret, text } from '../lib/fields'
import { done, escapeHtml, page, parseJson, refused, type RouteContext, type RouteTable } from '../lib/route'
import { TOO_MANY } from '../lib/throttle'

const UNKNOWN_ACCOUNT_HASH = hashPassword(randomBytes(16).toString('hex'))

interface AccountFull {
  id: number
  merchid: number
  username: string
  pwd_hash: string
  salername: string
  storename: string
  mobile: string
  avatar: string
  openid: string
  memberid: number
  storeid: number
  cancelled: number
  store_name: string
  address: string
  lat: number
  lng: number
  photos: string
  /** The name of the account's position now; null when the position is gone. */
  position_name: string | null
}

/** The session record the app keeps: the login answer's `result`. */
export function sessionResult(ctx: RouteContext, a: AccountFull, pwd: string) {
  const photos = parseJson(a.photos, [])
  return {
    merchid: a.merchid,
    accountid: a.id,
    openid: a.openid,
    memberid: a.memberid,
    storeid: a.storeid,
    name: a.store_name,
    // The position the member holds now, so a member moved to another shows its name.
    storename: a.position_name ?? a.storename,
    salername: a.salername,
    mobile: a.mobile,
    avatar: a.avatar ? a.avatar : '',
    username: a.username,
    address: a.address,
    lat: a.lat,
    lng: a.lng,
    dianpu_img: photos,
    // The protocol echoes the password back; it is never stored in the clear here.
    pwd,
  }
}

export function findAccount(ctx: RouteContext, username: string): AccountFull | undefined {
  return ctx.db
    .prepare(
      `SELECT a.*, s.name AS store_name, s.address, s.lat, s.lng, s.photos, r.rolename AS position_name
       FROM accounts a JOIN stores s ON s.id = a.merchid LEFT JOIN roles r ON r.id = a.roleid AND r.merchid = a.merchid WHERE a.username = ?`,
    )
    .get(username) as AccountFull | undefined
}

const ARTICLES: Record<string, { title: string; body: string }> = {
  '9': { title: '隐私政策', body: '我们仅收集为门店提供服务所必需的信息：账号、门店资料、客户与车辆记录及作业照片。信息只用于门店经营，不会出售给第三方。您可以随时在"系统设置"中注销账号。' },
  '10': { title: '关于我们', body: 'Vantorel 是为汽车美容与维修门店打造的移动工作台：接车、检车、报价、派工、施工、质检、结算与客户经营，一部手机即可完成。' },
  '11': { title: '服务协议', body: '使用本应用即表示门店同意按照平台规则经营，妥善保管账号密码，并对通过账号进行的操作负责。' },
}

export const routes: RouteTable = {
  // A sign-in writes its session.
  'account.appindex.login': {
    write: true,
    guard: { session: false },
    async handle(ctx) {
      const username = text(ctx.fields.username)
      const pwd = secret(ctx.fields.pwd)
      let a: AccountFull | undefined
      const outcome = await ctx.req.server.loginThrottle.attempt(username, ctx.req.ip, async () => {
        a = username ? findAccount(ctx, username) : undefined
        // An unknown account costs the same hash as a wrong password, so the answer's timing
        // does not tell an outsider which accounts exist.
        const matches = await verifyPassword(pwd, a?.pwd_hash ?? UNKNOWN_ACCOUNT_HASH)
        return !!a && matches
      })
      if (outcome === 'held') return refused(TOO_MANY)
      if (!outcome || !a) return refused('账号或密码错误')
      if (a.cancelled) return refused('该账号已注销')
      ctx.signIn(a.id)
      return { status: 1, result: sessionResult(ctx, a, pwd) }
    },
  },
  // Logout: the session the browser carries ends here too, not only on the phone. Public, so a
  // browser whose session has already gone still has its cookie cleared.
  'account.appindex.logout': {
    write: true,
    guard: { session: false },
    handle(ctx) {
      ctx.signOut()
      return done('已退出登录')
    },
  },
  'home.api.setuserclientid': {
    guard: {},
    write: true,
    handle(ctx) {
      ctx.db.prepare('UPDATE accounts SET clientid = ? WHERE id = ?').run(text(ctx.fields.clientid), ctx.account.id)
      return done('')
    },
  },
  'util.uploader.upload_app': {
    guard: {},
    write: true,
    handle(ctx) {
      if (!ctx.file) return refused('请选择文件')
      return { status: 1, url: `${ctx.origin}/uploads/${ctx.file.name}`, filename: ctx.file.name }
    },
  },
  'merch.register': {
    page: true,
    guard: { session: false },
    // A plain form sent back to this page: server pages run no script.
    handle: (ctx) =>
      ctx.req.method === 'POST'
        ? page('注册新门店', '<p>已提交，请等待审核。</p>')
        : page(
            '注册新门店',
            '<p>请填写门店信息，平台审核通过后将以短信通知您登录账号。</p><form method="post" action="?i=2&amp;c=entry&amp;m=ovra_shopv2&amp;do=mobile&amp;r=merch.register">' +
              '<p><label>门店名称 <input name="name" required></label></p><p><label>联系电话 <input name="mobile" required></label></p>' +
              '<p><label>门店地址 <input name="address"></label></p><p><button>提交申请</button></p></form>',
          ),
  },
  article: {
    page: true,
    guard: { session: false },
    handle(ctx) {
      const aid = text(ctx.fields.aid)
      // Own keys only: "constructor" names no article.
      const a = Object.hasOwn(ARTICLES, aid) ? ARTICLES[aid] : undefined
      if (!a) return page('文章不存在', '<p>您查看的文章不存在。</p>')
      return page(a.title, `<p>${escapeHtml(a.body)}</p>`)
    },
  },
}
