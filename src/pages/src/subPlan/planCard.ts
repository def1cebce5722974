import { strToDay } from '@/common/date'
import { hasCodeText } from '@/common/store'
import { isEmpty, isVoid } from '@/common/util'
import {
  demandTone,
  isOpenToChange,
  stateTone,
  STATE_SENT_BACK,
  type Carpool,
  type CarpoolLine,
} from '@/common/purchase'
import type { Tone } from '@/common/tone'
import { textOf as text } from '@/common/reply'

export const DELETE_CODE = '15-122-881'
export const SUBMIT_CODE = '15-122-883'
export const EDIT_CODE = '15-122-878'

export interface CardLine {
  /** "customer-site", only for a line with an unloading point */
  place: string | null
  time: string
  /** "12.5 吨"; none for an empty or zero amount */
  amount: string | null
}

export interface CardView {
  day: string
  company: string
  void: boolean
  tags: { text: string; tone: Tone }[]
  lines: CardLine[]
  /** shown for a plan sent back with a reason */
  backReason: string | null
  canDelete: boolean
  canSubmit: boolean
  canEdit: boolean
}

function lineOf(line: CarpoolLine): CardLine {
  const amount = line.planAmount
  const hasAmount = !isEmpty(amount) && Number(amount) !== 0
  return {
    place: isEmpty(line.siteName)
      ? null
      : `${isEmpty(line.customerName) ? '--' : text(line.customerName)}-${text(line.siteName)}`,
    time: text(line.arriveTimeStr),
    amount: hasAmount ? `${text(amount)} 吨` : null,
  }
}

/** what one plan card shows and offers, given the granted button codes */
export function cardView(record: Carpool, btnKeyStr: string): CardView {
  const open = isOpenToChange(record)
  const tags: CardView['tags'] = []
  if (!isEmpty(record.demandState))
    tags.push({ text: text(record.demandStateName), tone: demandTone(record.demandState) })
  if (!isEmpty(record.state)) tags.push({ text: text(record.stateName), tone: stateTone(record.state) })
  const sentBack = Number(record.state) === STATE_SENT_BACK && !isEmpty(record.backReason)
  return {
    day: isEmpty(record.arriveDate) ? '' : strToDay(record.arriveDate!),
    company: text(record.creatorCompanyName),
    void: isVoid(record.isInvalid),
    tags,
    lines: Array.isArray(record.list) ? record.list.filter((l) => typeof l === 'object' && l !== null).map(lineOf) : [],
    backReason: sentBack ? text(record.backReason) : null,
    canDelete: open && hasCodeText(btnKeyStr, DELETE_CODE),
    canSubmit: open && hasCodeText(btnKeyStr, SUBMIT_CODE),
    canEdit: open && hasCodeText(btnKeyStr, EDIT_CODE),
  }
}
