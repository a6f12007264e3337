// The texts of the eight rights, in the strip's order; bold lines are emphasised.
export interface RightText {
  /**
   * Numbering and bracketed headings are part of the text itself; bold is the one piece of
   * formatting a line carries.
   */
  text: string
  bold?: boolean
}

export interface RightPage {
  heading: string
  lines: RightText[]
}

const b = (text: string): RightText => ({ text, bold: true })
/**
 * Leaves bold out, so it reads as undefined and not false; test it for truthiness.
 */
const t = (text: string): RightText => ({ text })

/** The bars of the chain where members get the bar welfare: content of the build. */
const BARS = ['Varnick·科技园店', 'Varnick·海岸城店', 'Varnick·车公庙店']

/**
 * The position is the right's number, 0 to 7, as in the idx query and rightButton(i) of the
 * details page. Moving an entry would put its text under another right's card and button. Adding a
 * ninth also needs the literal 8s in useDetails changed. In the last entry the bars are spread in
 * as lines of their own, and i + 1 numbers them from （1） to （3）.
 */
export const RIGHT_PAGES: RightPage[] = [
  {
    heading: '专享券包',
    lines: [
      b('专享优惠券，下单更划算！'),
      t('月卡会员在有效期内，系统自动发放3张10元无门槛会员专享优惠券，合计30元，会员期内有效。'),
      t('年卡会员每月自动发放3张10元无门槛会员专享优惠券，合计360元，年卡会员有效期为一年。'),
      t('【使用条件】'),
      t('1.同一个订单限用一张优惠券，不可叠加；'),
      t('2.不可转赠、兑现；'),
      t('3.特价商品、折扣商品不可使用优惠券；'),
      t('【注意事项】'),
      t('月卡会员在会员有效期内续费，专享优惠券会在下一个会员有效期开始发放。'),
    ],
  },
  {
    heading: '叠加包',
    lines: [
      b('优惠券不够用，不着急，低价享叠加包'),
      t('会员享受低价购买优惠券叠加包的权益。'),
      t('实付9元购买一张10元无门槛会员专享优惠券；'),
      t('实付17元购买两张10元无门槛会员专享优惠券；'),
      t('实付24元购买三张10元无门槛会员专享优惠券；'),
    ],
  },
  {
    heading: '开卡送酒（仅年卡）',
    lines: [
      b('年卡专享权益，399元美酒'),
      t(
        '开年卡即赠送市场价值399元的美酒一瓶，会员卡有效期内限领一瓶；领取后将以礼包的形式邮寄到您的手上，请在会员有效期内领取，逾期视为放弃。',
      ),
      b('现在开卡再赠一瓶'),
      t('2022年7月10日-9月10日内开卡，额外再赠送您一瓶市场价值158元的西班牙奥兰小红帽一瓶，数量有限，送完即止。'),
    ],
  },
  { heading: '专属特价', lines: [b('会员享特价，美酒喝不停！'), b('指定商品可享受会员专属折扣。')] },
  {
    heading: '生日惊喜',
    lines: [b('Zumbrel祝你生日快乐！'), b('完善生日信息，会员生日当天第一笔实付金额大于30元的订单可享四倍积分。')],
  },
  {
    heading: '专属保障',
    lines: [b('守护食品安全！'), t('您的每一笔订单Quellora讲自动投保食品安全责任险，出险必赔。')],
  },
  { heading: '超值换购', lines: [b('会员换购专区！'), t('开通会员后，可在会员换购专区兑换限量好礼！')] },
  {
    heading: '酒吧福利',
    lines: [
      b('新品尝鲜快人一步，进店另享福利！'),
      t(
        '1.会员到店出示Quellora小程序会员身份、手机号，酒吧现金消费可享8.5折，不可叠加店内的其他优惠券使用；适用店铺（深圳）：',
      ),
      ...BARS.map((bar, i) => t(`（${i + 1}）${bar}`)),
      t('后续新开酒吧，均可享受权益'),
      t(
        '2.优先邀约参与定制爆款、新品试饮会。到Varnick酒吧消费，可享店内价值50元的福利一份，有效期内每个月共计可领取一份。（月卡享一份，年卡享12份）',
      ),
    ],
  },
]
