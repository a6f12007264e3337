// The page list: every address the runtime may open, with its window style and route flags.
import { routeOf } from '@/runtime/route'

export interface WindowStyle {
  navigationBarTitleText: string
  navigationStyle: 'custom' | 'default'
  /**
   * Either false or absent: toRoute writes it for the x flag and otherwise leaves the key out.
   */
  titleNView?: false
  enablePullDownRefresh: boolean
  bounce?: 'none'
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  backgroundColor: string
  /**
   * Set by the update pop-up alone; the row flags have no letter for it.
   */
  transparent?: boolean
}

/**
 * One listed address with its window style and flags. toRoute builds these from the rows, except
 * for the update pop-up, which is written out by hand.
 */
export interface PageRoute {
  /** address without the leading slash */
  path: string
  style: WindowStyle
  /**
   * True for the tab pages and for the entry page, which is no tab itself.
   */
  isQuit: boolean
  isTabBar: boolean
  native: boolean
}

/**
 * What toRoute falls back on when a row or the colour table says nothing. The const assertion
 * keeps the text colour as the literal 'black'; widened to a plain string it would no longer fit
 * WindowStyle.
 */
export const windowDefaults = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: 'Quellora',
  navigationBarBackgroundColor: '#fff',
  backgroundColor: '#f4f4f4',
  scrollIndicator: 'none',
} as const

/**
 * toRoute compares each row's path with entryPage by exact text, so it must be spelled as in the
 * rows, without a leading slash, or the entry page loses its isQuit mark.
 */
export const appSettings = {
  name: 'Quellora',
  entryPage: 'pages/Index/init/index',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/**
 * The same four addresses carry the t flag in the rows below. isTabBar is read from that flag and
 * not from this list, so a tab added or removed here needs the same change there.
 */
export const tabPages = [
  'pages/Index/index',
  'pages/Classification/index',
  'pages/ShoppingCart/index',
  'pages/User/index',
] as const

// flags: t tab, n native, r runtime title bar, x no title bar, p pull-down refresh, b no bounce
type Row = [path: string, title?: string, flags?: string]

/**
 * A row without a title takes the default one, and undefined holds the title's place when flags
 * follow. The letters of the flags may stand in any order, as toRoute looks for each one singly. A
 * new page needs a .vue file at the same path, and the page list test also expects an exact number
 * of rows, so that number changes with the list.
 */
const rows: Row[] = [
  ['pages/Index/init/index', undefined, 'xb'],
  ['pages/Index/guidePage/index', undefined, 'xb'],
  ['pages/Index/index', '首页', 'tb'],
  ['pages/Index/goodsDetails/index', '商品详情'],
  ['pages/Index/newbornZone/index', '新人专区'],
  ['pages/Index/newbornPage/index', '新人专区'],
  ['pages/Index/timeLimit/index', '新人专区'],
  ['pages/Index/buyerShow/index', '买家秀'],
  ['pages/Index/askEverybody/index', '问大家'],
  ['pages/Index/askEverybody/askEverybodyDetails/index', '问答祥情'],
  ['pages/Index/evaluate/index', '评价'],
  ['pages/Index/evaluate/evaluateDetails/index', '评价详情'],
  ['pages/Index/Position/index', '设置收货地址'],
  ['pages/Index/Lottery/index', '抽奖中心'],
  ['pages/Index/drawAwardGoodsDetails/index', '奖品详情'],
  ['pages/Index/getMore/getMore', '', 'nb'],
  ['pages/Login/Web/Login/index'],
  ['pages/Login/Web/BindMobile/index'],
  ['pages/Login/Web/WechatAuthRedirect/index'],
  ['pages/Login/App/Login/index'],
  ['pages/Login/App/LoginCode/index'],
  ['pages/Login/App/LoginCode2/index'],
  ['pages/Login/App/BindMobile/index'],
  ['pages/Login/Applet/Login/index'],
  ['pages/Login/Applet/WechatBindMobile/index'],
  ['pages/Login/App/register/index', '注册账号'],
  ['pages/SetUp/index'],
  ['pages/SetUp/User/index'],
  ['pages/SetUp/User/Name/index'],
  ['pages/SetUp/Account/UpdateMobile/index'],
  ['pages/SetUp/Account/UpdatePassword/index'],
  ['pages/SetUp/Account/UpdatePassword/Step2/index'],
  ['pages/SetUp/Account/MobileFirst/index'],
  ['pages/SetUp/Account/MobileSecond/index'],
  ['pages/SetUp/Account/ThreePartyBind/index'],
  ['pages/SetUp/Feedback/index'],
  ['pages/SetUp/AppPermission/index'],
  ['pages/SetUp/WechatAppletNotice/index'],
  ['pages/SetUp/AboutUs/index'],
  ['pages/SetUp/AboutUs/Rule/index'],
  ['pages/SetUp/deleteAccount/index', '注销账号'],
  ['pages/SetUp/deleteAccount/enter/index', '注销账号'],
  ['pages/SetUp/deleteAccount/policy/index', '注销账号'],
  ['pages/SetUp/Account/BindWechat/index', '绑定微信'],
  ['pages/SetUp/Task/index', '任务中心'],
  ['pages/SetUp/Task/Details/index', '任务详情'],
  ['pages/SetUp/Task/Rule/index', '酒币规则', 'r'],
  ['pages/SetUp/Task/Reward/index', '酒币规则'],
  ['pages/SetUp/Task/historyTask/index', '历史任务'],
  ['pages/SetUp/Task/goodsDetails/index', '商品详情'],
  ['pages/User/index', undefined, 'tb'],
  ['pages/User/coupon/index', '优惠券', 'r'],
  ['pages/User/coupon/coupon', '优惠券', 'nr'],
  ['pages/User/coupon/historyCoupon/historyCoupon', '历史优惠券', 'nr'],
  ['pages/User/favorites/index', '收藏夹'],
  ['pages/User/browsingHistory/index', '浏览记录', 'r'],
  ['pages/User/enterpriseUsers/index', '企业用户'],
  ['pages/User/address/index', '收货地址'],
  ['pages/User/address/editAddress/index', '收货地址'],
  ['pages/User/address/addressMap/addressMap', '设置收货地址', 'nrb'],
  ['pages/User/invoice/index', '发票管理'],
  ['pages/User/evaluate/index', '我的评价'],
  ['pages/User/myOrder/index', '我的订单', 'b'],
  ['pages/User/myOrder/invoice/index', '查看发票'],
  ['pages/User/myOrder/orderDetails/index', '订单详情'],
  ['pages/User/myOrder/orderDetails/orderDetails', '订单详情', 'nrb'],
  ['pages/User/myOrder/orderDetails/cityOrderDetails/index', '订单详情', 'rb'],
  ['pages/User/myOrder/paySuccess/index', '付款成功'],
  ['pages/User/myOrder/cancelOrder/index', '取消订单'],
  ['pages/User/myOrder/evaluate/index', '评价'],
  ['pages/User/myOrder/pay/index', '支付'],
  ['pages/User/myOrder/buyAgain/index', '再次购买', 'r'],
  ['pages/User/share/index', '分享有礼'],
  ['pages/User/share/acceptInvitation/index', '接受邀请'],
  ['pages/User/share/InvitationRecord/index', '邀请记录', 'p'],
  ['pages/User/share/faceToFace/index', '面对面邀请'],
  ['pages/User/share/acceptAdCode/index', '广告码绑定'],
  ['pages/WineCircle/index', '酒圈', 'b'],
  ['pages/WineCircle/release/index', '发布内容'],
  ['pages/WineCircle/release/topicOfConversation/index', '选择话题'],
  ['pages/WineCircle/release/relatedGoods/index', '关联商品'],
  ['pages/WineCircle/topicList/index', '话题详情'],
  ['pages/WineCircle/wineCircleContent/index', '酒圈详情'],
  ['pages/WineCircle/wineCircleSearch/index', '酒圈搜索'],
  ['pages/WineCircle/homePage/index', '我的主页'],
  ['pages/WineCircle/followList/index', '关注列表'],
  ['pages/ShoppingCart/index', '购物车', 't'],
  ['pages/Classification/index', '分类', 'tb'],
  ['pages/Order/index', '提交订单'],
  ['pages/Order/taskOrder/index', '提交订单'],
  ['pages/Order/invoice/index', '开具发票'],
  ['pages/Search/index', '搜索'],
  ['pages/Search/result/index', '搜索'],
  ['pages/Coupon/index', '领券中心', 'b'],
  ['pages/Coupon/couponGoods/index', '可用商品'],
  ['pages/service/index/index', '在线客服', 'r'],
  ['pages/common/webview', 'pdf预览', 'r'],
  ['pages/Message/index', '消息中心'],
  ['pages/Message/order/index', '订单消息'],
  ['pages/Message/sale/index', '促销活动'],
  ['pages/Message/system/index', '系统消息'],
  ['pages/Message/active/active', '活动中心', 'r'],
  ['pages/Cooperate/index', '异业联盟'],
  ['pages/Cooperate/Details/index', '异业联盟'],
  ['pages/Cooperate/DetailsInfo/index', '异业联盟'],
  ['pages/Cooperate/boxDetails/index', '线下酒吧'],
  ['pages/Cooperate/boxDetails/shopImg/index', '店铺相册'],
  ['pages/Cooperate/boxDetails/Details/index', '', 'r'],
  ['pages/Cooperate/boxDetails/buyDetails/index', '', 'r'],
  ['pages/Cooperate/boxDetails/pay/index', '', 'r'],
  ['pages/Cooperate/boxDetails/getMoreShop/index', '适用门店'],
  ['pages/Cooperate/boxDetails/orderDetails/index', '我的订单'],
  ['pages/Cooperate/boxDetails/orderDetails/codeDetails/index', '', 'r'],
  ['pages/shopUser/index', ''],
  ['pages/shopUser/login/index', '核销登录', 'r'],
  ['pages/shopUser/veriOrder/index', '确认核销', 'r'],
  ['pages/shopUser/success/index', '核销完成', 'r'],
  ['pages/shopUser/recordDetail/index', '记录详情'],
  ['pages/shopUser/packageDetail/index', '套餐详情', 'r'],
  ['pages/Member/Member/index', '会员'],
  ['pages/Member/buyVip/index', '购买会员'],
  ['pages/Member/buyHistory/index', '购买记录'],
  ['pages/Member/Code/index', '兑换码'],
  ['pages/Member/Details/index', '权益详情'],
  ['pages/Member/paySuc/index', '购买成功'],
  ['pages/Member/Rule/index', 'ZumbrelVIP协议', 'r'],
  ['pages/Member/Address/index', '开卡送酒'],
]

/**
 * Bar colours for the two pages that depart from the defaults, looked up by the full address. A
 * key that matches no row has no effect and raises no error, so a renamed page must be renamed
 * here as well.
 */
const barColours: Record<string, { bg: string; text: 'black' | 'white' }> = {
  'pages/service/index/index': { bg: 'var(--app-red)', text: 'white' },
  'pages/User/address/addressMap/addressMap': { bg: '#f54342', text: 'white' },
}

/**
 * Expands one row into a full route. The addressMap row, for example, has the flags 'nrb' and an
 * entry in barColours: it gets the default navigation style, a #f54342 bar with white text, bounce
 * 'none' and native true, while isTabBar and isQuit are false.
 */
function toRoute([path, title, flags = '']: Row): PageRoute {
  // Decides two things below: the navigation style, and a bar of #ffffff where the page has no
  // colours of its own.
  const runtimeBar = flags.includes('r')
  // Undefined for a page without its own colours, hence the optional chaining and the fallbacks
  // below.
  const colours = barColours[path]
  const style: WindowStyle = {
    navigationBarTitleText: title ?? windowDefaults.navigationBarTitleText,
    navigationStyle: runtimeBar ? 'default' : 'custom',
    enablePullDownRefresh: flags.includes('p'),
    navigationBarBackgroundColor:
      colours?.bg ?? (runtimeBar ? '#ffffff' : windowDefaults.navigationBarBackgroundColor),
    navigationBarTextStyle: colours?.text ?? windowDefaults.navigationBarTextStyle,
    backgroundColor: windowDefaults.backgroundColor,
  }
  // These two keys are added only with their flag, so a style without them says nothing on the
  // matter instead of carrying an explicit undefined.
  if (flags.includes('x')) style.titleNView = false
  if (flags.includes('b')) style.bounce = 'none'
  const isTabBar = flags.includes('t')
  return {
    path,
    style,
    isTabBar,
    isQuit: isTabBar || path === appSettings.entryPage,
    native: flags.includes('n'),
  }
}

/** The pop-up of the platform's app update check, outside pages/. */
export const updatePopupPage: PageRoute = {
  path: 'platform/update/popup',
  style: {
    navigationBarTitleText: '',
    navigationStyle: 'custom',
    titleNView: false,
    enablePullDownRefresh: false,
    bounce: 'none',
    navigationBarBackgroundColor: 'transparent',
    navigationBarTextStyle: 'black',
    backgroundColor: 'transparent',
    transparent: true,
  },
  isQuit: false,
  isTabBar: false,
  native: false,
}

/**
 * The pop-up bypasses toRoute, since a row cannot express its transparent window. The page list
 * test leaves it out by comparing object identity, so it has to go in as this very object and not
 * as a copy.
 */
export const pageList: PageRoute[] = [...rows.map(toRoute), updatePopupPage]

/**
 * Built once when the module loads, so a route pushed onto pageList later would not be found by
 * findPage. If two rows shared a path, the later one would win here while the list kept both.
 */
const byPath = new Map(pageList.map((p) => [p.path, p]))

/**
 * Passed on so that a caller can take the address parsing and the lookup from one module, as
 * launch.ts does.
 */
export { routeOf }

/**
 * Looks up the bare route, so an address may carry a leading slash and a query:
 * '/pages/Search/index?keyword=x' finds the search page. An address that is not listed gives
 * undefined, which openPushedPage takes as a reason to open nothing.
 */
export function findPage(address: string): PageRoute | undefined {
  return byPath.get(routeOf(address))
}
