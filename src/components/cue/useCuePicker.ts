import { computed, ref, shallowRef } from 'vue'
import { toast } from '@/base/feedback'
import type { BrandCategory } from '@/service/base'
import { getProductCategory, type CueModel } from '@/service/recycling'
import type { PickerHandle } from '@/components/pickerPanel/picker'
import { isTypedModelBrand, modelDisplayName, OTHER_MODEL } from './vocabulary'

/** Models offered per brand. */
export const MODEL_LIMIT = 100

/**
 * The brand and model of a cue as every cue form holds them, and the handlers of its two pickers. The form
 * hands it to `CuePicker.vue`, which draws the two rows and holds the pickers.
 */
export function useCuePicker() {
  const brandName = ref('')
  const brandId = ref<number | ''>('')
  const modelName = ref('')
  const modelId = ref<number | ''>('')
  const models = ref<CueModel[]>([])
  const noModels = ref(false)
  const loadingModels = ref(false)
  /** filled by the rows' pickers */
  const brandPicker = shallowRef<PickerHandle | null>(null)
  const modelPicker = shallowRef<PickerHandle | null>(null)

  /** The model is typed instead of picked. */
  const typedModel = computed(() => isTypedModelBrand(brandId.value) || noModels.value)

  // brand A → brand B, A's models arriving last must not be offered for B
  let brandChoice = 0

  const openBrandPicker = () => brandPicker.value?.show()

  function openModelPicker() {
    if (loadingModels.value) toast('型号加载中，请稍候')
    else if (models.value.length === 0) toast('请先选择品牌')
    else modelPicker.value?.show()
  }

  function onBrandConfirm(brand: BrandCategory) {
    brandName.value = brand.cate_name
    brandId.value = brand.store_category_id
    modelName.value = ''
    modelId.value = ''
    // the previous brand's models go at once: none of them may be chosen for this brand
    models.value = []
    noModels.value = false
    loadingModels.value = true
    const choice = ++brandChoice
    getProductCategory({ brandId: brand.store_category_id, page: 1, limit: MODEL_LIMIT })
      .then((reply) => {
        if (choice !== brandChoice) return
        const list = Array.isArray(reply.data?.list) ? reply.data.list.slice(0, MODEL_LIMIT) : []
        models.value = list
        noModels.value = list.length === 0
      })
      .catch(() => {})
      .finally(() => {
        if (choice === brandChoice) loadingModels.value = false
      })
  }

  function onModelConfirm(model: CueModel) {
    modelName.value = model.id === OTHER_MODEL.id ? `${OTHER_MODEL.name} ` : modelDisplayName(model)
    modelId.value = model.id
  }

  return {
    brandName,
    brandId,
    modelName,
    modelId,
    models,
    noModels,
    typedModel,
    brandPicker,
    modelPicker,
    openBrandPicker,
    openModelPicker,
    onBrandConfirm,
    onModelConfirm,
  }
}

export type CuePickerState = ReturnType<typeof useCuePicker>
