import { computed, defineComponent, h, onBeforeUnmount, watch, type Component, type Ref } from 'vue'
import { openLayer } from '@/platform/panels'

/**
 * Gives a panel a history entry while `show` is true: back shuts the panel (sets `show` false) and leaves
 * the page, and the panel closing by itself removes its entry again.
 */
export function useBackClose(show: Ref<boolean>): void {
  let release: (() => void) | null = null
  const drop = () => {
    const done = release
    release = null
    done?.()
  }
  watch(
    show,
    (open) => {
      if (open && !release)
        release = openLayer(() => {
          release = null
          show.value = false
        })
      else if (!open) drop()
    },
    { immediate: true },
  )
  // a panel that goes away open (its part of the page was removed) takes its entry with it
  onBeforeUnmount(drop)
}

/**
 * The Vant control `control` (popup, action sheet, dialog, share sheet, overlay) with back closing it first:
 * same props, events and slots. Vant's own closing on any history move is off, since the app's own history
 * writes (a panel's entry going) would shut unrelated panels.
 */
export function backClosable<C extends Component>(control: C): C {
  const ownPopstate = 'closeOnPopstate' in (((control as { props?: object }).props ?? {}) as object)
  return defineComponent({
    name: 'BackClosable',
    inheritAttrs: false,
    props: { show: { type: Boolean, default: false } },
    emits: ['update:show'],
    setup(props, { attrs, slots, emit }) {
      const show = computed({ get: () => props.show, set: (open) => emit('update:show', open) })
      useBackClose(show)
      return () =>
        h(
          control,
          {
            ...attrs,
            ...(ownPopstate ? { closeOnPopstate: false } : {}),
            show: props.show,
            'onUpdate:show': (open: boolean) => (show.value = open),
          },
          slots,
        )
    },
  }) as unknown as C
}
