import { defineComponent, onMounted, ref } from 'vue'

/** Shows its content only in the browser, once mounted. */
export default defineComponent({
  name: 'ClientOnly',
  setup(_props, { slots }) {
    const mounted = ref(false)
    onMounted(() => {
      mounted.value = true
    })
    return () => (mounted.value ? slots.default?.() : null)
  },
})
