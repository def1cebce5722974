import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { api } from '@/common/api'
import { okBody } from '@/common/request'
import { withQuery, type QueryParams } from '@/common/query'
import { latestReply } from '@/common/latest'
import { dictOptions } from '@/common/dict'
import { isEmpty } from '@/common/util'
import {
  choicesOf,
  clausesOf,
  companyEntries,
  gasEntries,
  pairsOf,
  type Code,
  type CommonPair,
  type Id,
  type NamedEntry,
  type PlanForm,
  type PreferentialClause,
} from './planForm'
import { isRecord } from '@/common/reply'

type Choice = { text: string; value: Code }

/** the choice lists of the form: gas sources, suppliers, transport companies, dictionaries, common pairs */
export function useChoiceLists() {
  const handoverList = ref<NamedEntry[]>([])
  const supplierList = ref<NamedEntry[]>([])
  const transportList = ref<NamedEntry[]>([])
  const buyAmountTypes = ref<Choice[]>([])
  const deliveryTypes = ref<Choice[]>([])
  const invoiceTypes = ref<Choice[]>([])
  const transportTypes = ref<Choice[]>([])
  const commonlyUsers = ref<CommonPair[]>([])

  const companies = async (tagCode: string, into: Ref<NamedEntry[]>) => {
    const body = await okBody(withQuery(api.base.companyList, { hiddenAll: true, tagCode }))
    if (body) into.value = companyEntries(body.data)
  }

  async function getGasSources() {
    const body = await okBody(withQuery(api.base.gasCompanyList, { companyId: '' }))
    if (body) handoverList.value = gasEntries(body.data)
  }

  async function getDicts() {
    const body = await okBody(api.purchase.buyDict)
    if (!body) return
    buyAmountTypes.value = choicesOf(dictOptions(body.result, 'buyAmountTypeEnum'))
    deliveryTypes.value = choicesOf(dictOptions(body.result, 'deliveryTypeEnum'))
    invoiceTypes.value = choicesOf(dictOptions(body.result, 'invoiceTypeEnum'))
    transportTypes.value = choicesOf(dictOptions(body.result, 'transportTypeEnum'))
  }

  async function getCommonlyUsed() {
    const body = await okBody(api.purchase.commonlyUsedList, { limitNum: 6, usedCode: 'supplier_gas' }, 'post')
    if (body) commonlyUsers.value = pairsOf(body.result)
  }

  /** every list at once; each reply is applied as it arrives */
  function loadAll() {
    void getGasSources()
    void companies('supplier', supplierList)
    void getDicts()
    void getCommonlyUsed()
    void companies('transporter', transportList)
  }

  return {
    handoverList,
    supplierList,
    transportList,
    buyAmountTypes,
    deliveryTypes,
    invoiceTypes,
    transportTypes,
    commonlyUsers,
    loadAll,
  }
}

/**
 * The look-ups that follow the chosen supplier and gas source: contract price, contract and clauses. Each kind
 * applies only the reply to its latest request, so what shows always belongs to the current choice.
 */
export function usePlanLookups(form: PlanForm, preferentials: Ref<PreferentialClause[]>) {
  const priceTurn = latestReply()
  const contractTurn = latestReply()
  const clauseTurn = latestReply()
  /** the contract look-up of the current supplier answered without a contract */
  const noContract = ref(false)

  async function lookUpPrice() {
    form.contractPrice = ''
    const isLatest = priceTurn.begin()
    if (isEmpty(form.gasId) || isEmpty(form.suppliersId)) return
    const asked = { gasId: form.gasId, suppliersId: form.suppliersId }
    const body = await okBody(withQuery(api.purchase.planOrderPriceDayList, { companyId: '' }), asked, 'post')
    if (!isLatest() || !body || !isRecord(body.result)) return
    const price = body.result.contractPrice
    form.contractPrice = typeof price === 'number' || typeof price === 'string' ? price : ''
  }

  async function loadClauses(query: QueryParams) {
    const isLatest = clauseTurn.begin()
    const body = await okBody(withQuery(api.purchase.preferentialClauseListTakeEffect, query))
    if (isLatest()) preferentials.value = body ? clausesOf(body.result) : []
  }

  async function lookUpContract(suppliersId: Id) {
    const isLatest = contractTurn.begin()
    const body = await okBody(withQuery(api.purchase.planOrderContractExistenceContract, { contVendorId: suppliersId }))
    if (!isLatest() || !body) return
    const contId = isRecord(body.result) ? body.result.contId : null
    form.contId = typeof contId === 'number' || typeof contId === 'string' ? contId : null
    noContract.value = form.contId === null
  }

  /** a new supplier: no clause chosen, its clauses, contract price and contract looked up afresh */
  function supplierChanged() {
    form.listId = []
    preferentials.value = []
    void lookUpPrice()
    form.contId = null
    noContract.value = false
    if (isEmpty(form.suppliersId)) {
      clauseTurn.drop()
      contractTurn.drop()
      return
    }
    void loadClauses({ suppliersId: form.suppliersId })
    void lookUpContract(form.suppliersId as Id)
  }

  /** input brought back from a draft: its supplier's clauses and contract asked again, its choices kept */
  function draftRestored(planOrderId: Id | null) {
    if (isEmpty(form.suppliersId)) return
    void loadClauses(
      planOrderId === null ? { suppliersId: form.suppliersId } : { suppliersId: form.suppliersId, planOrderId },
    )
    void lookUpContract(form.suppliersId as Id)
  }

  /** the clauses in effect for a loaded plan order's supplier and the order itself */
  function orderClauses(planOrderId: Id) {
    if (!isEmpty(form.suppliersId)) void loadClauses({ suppliersId: form.suppliersId, planOrderId })
  }

  function drop() {
    priceTurn.drop()
    contractTurn.drop()
    clauseTurn.drop()
  }
  if (getCurrentInstance()) onUnmounted(drop)

  return { noContract, lookUpPrice, supplierChanged, orderClauses, draftRestored, drop }
}
