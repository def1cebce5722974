import type { FastifyRequest } from 'fastify'
import { ApiError } from '#server/errors'
import { callerOf, mayCall, needs, type Needs } from '#server/plugins/auth'

// The one table of the codes the app checks before it shows the screen or button that sends each request; a
// screen's own requests ask for the code of the menu entry that opens it.

/** the subsidiary plan list and its form ("用气计划") */
export const PLANS = needs('用气计划', '15-122')
export const PLAN_NEW = needs('新增用气计划', '15-122-877')
export const PLAN_EDIT = needs('编辑用气计划', '15-122-879')
export const PLAN_SUBMIT = needs('提交用气计划', '15-122-883')
export const PLAN_DELETE = needs('删除用气计划', '15-122-881')

/** the trade demand list and its form ("贸易需求") */
export const TRADE = needs('贸易需求', '13-107')
export const TRADE_NEW = needs('新增贸易需求', '13-107-742')
export const TRADE_EDIT = needs('编辑贸易需求', '13-107-743')
export const TRADE_SUBMIT = needs('提交贸易需求', '13-107-911')
export const TRADE_DELETE = needs('删除贸易需求', '13-107-745')

/** the plan chooser and the arrangement list ("安排计划") */
export const ARRANGE = needs('安排计划', '15-123')
/** the chooser's plan cards and their "退回" */
export const CHOOSER_PLANS = needs('选择用气计划', '15-124')
/** the confirmation form, opened from the chooser's cards or from the arrangement list */
export const CONFIRM_FORM = needs('确认用气计划', '15-123', '15-124')
export const ORDER_SAVE = needs('保存用气计划', '15-124-887', '15-123-890')
export const ORDER_EDIT = needs('编辑安排计划', '15-123-889')
export const ORDER_UPDATE = needs('保存用气计划', '15-123-890')
export const ORDER_SUBMIT = needs('提交安排计划', '15-123-893')
export const ORDER_REVOKE = needs('撤销安排计划', '15-123-891')
export const ORDER_VOID = needs('作废安排计划', '15-123-924')

/** the base-volume statistics: its tile, and the link of the confirmation form */
export const BASE_STATICS = needs('基量统计', '21-182', '15-124')

/** the purchase dictionaries serve every screen of the section */
export const PURCHASE_ANY = needs('采购', '15-122', '15-123', '15-124', '13-107')
/** the gas sources: the confirmation form and the trade demand form */
export const GAS_SOURCES = needs('气源地', '15-123', '15-124', '13-107')
/** the panels of the purchase menu: the day's counts of either kind of plan */
export const PLAN_COUNTS = needs('采购', PLANS.codes[0], TRADE.codes[0])
/** the often used unloading points (plan form) and gas sources (confirmation form) */
export const OFTEN_USED = needs('常用项', PLANS.codes[0], ...CONFIRM_FORM.codes)

/**
 * The market price screens (list, entry form with its uploads, detail) have no menu entry of their own: they
 * are the gas-price screens, whose code the app tests for the listed-price card of the home screen.
 */
export const MARKET_PRICES = needs('每日挂牌价', '15-104-784')
/** the listed-price card of the home screen, which leads to the list and its curve */
export const LISTED_PRICES = needs('溯禾挂牌价', '15-104-784')

export const ALARMS = needs('报警信息', '21-162')
export const TANKS = needs('储罐存量', '21-163')
export const CYLINDERS = needs('瓶组用量', '21-164')
export const FLOW = needs('流量统计', '21-165')
/** the company picker of the cylinder-group and the flow lists */
export const COMPANY_PICKER = needs('公司列表', '21-164', '21-165')
export const VEHICLES = needs('车辆监控', '21-161')

/** the caller of a route that serves two screens must hold the code of the one it asks for */
export function requireCode(request: FastifyRequest, needed: Needs): void {
  if (!mayCall(callerOf(request), needed)) throw new ApiError(403, `无权访问：${needed.what}`)
}
