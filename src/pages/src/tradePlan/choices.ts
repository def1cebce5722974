import { ref } from 'vue'
import { api } from '@/common/api'
import { okBody } from '@/common/request'
import { withQuery } from '@/common/query'
import { dictOptions } from '@/common/dict'
import type { PickerOption } from '@/components/PickerField.vue'
import { optionsOf } from './tradePlan'
import type { ChoiceValue } from './add'

type Options = PickerOption<ChoiceValue>[]

/**
 * The choice lists of the trade demand form, asked for all at once; a list whose request fails stays empty,
 * so its picker offers nothing.
 */
export function useTradeChoices() {
  const customerList = ref<Options>([])
  const handoverList = ref<Options>([])
  const products = ref<Options>([])
  const settlementWays = ref<Options>([])
  const sendWays = ref<Options>([])
  const sites = ref<PickerOption<string>[]>([])

  function load() {
    void okBody(api.trade.tradeCustomerList, {}, 'post').then((body) => {
      if (body) customerList.value = optionsOf(body.result, 'customerName', 'customerId')
    })
    // the gas sources of every company: the parameter goes out present and empty
    void okBody(withQuery(api.base.gasCompanyList, { companyId: '' })).then((body) => {
      if (body) handoverList.value = optionsOf(body.data, 'gasName', 'gasId')
    })
    void okBody(api.trade.findListWithoutCompany).then((body) => {
      if (body) sites.value = optionsOf<string>(body.data, 'pretendName', 'pretendId', true)
    })
    void okBody(api.trade.tradeDict).then((body) => {
      if (!body) return
      products.value = dictOptions(body.result, 'productType')
      settlementWays.value = dictOptions(body.result, 'settlementWay')
      sendWays.value = dictOptions(body.result, 'sendWay')
    })
  }

  return { customerList, handoverList, products, settlementWays, sendWays, sites, load }
}
