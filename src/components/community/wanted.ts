import type { WantedFields } from '@/service/community'
import type { CuePickerState } from '@/components/cue/useCuePicker'

/** The wanted fields as the form holds them, or the first thing missing, in the order the form checks. */
export function wantedOf(
  cue: CuePickerState,
  budget: { price: string; eprice: string; remark: string },
): WantedFields | string {
  if (cue.brandId.value === '') return '请选择球杆品牌'
  if (!cue.modelName.value.trim()) return '请选择球杆型号'
  if (!budget.price || !budget.eprice) return '请输入预算区间'
  if (Number(budget.price) > Number(budget.eprice)) return '最低价不能高于最高价'
  return {
    brandId: cue.brandId.value,
    prdId: cue.typedModel.value ? '' : cue.modelId.value,
    name: cue.modelName.value.trim(),
    price: budget.price,
    eprice: budget.eprice,
    remark: budget.remark,
  }
}
