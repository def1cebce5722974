import { needs } from '#server/plugins/auth'

// The codes the app checks before it shows the screen or button that sends each request of purchase planning
// and trade demand; a screen's own requests ask for the code of the menu entry that opens it.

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
