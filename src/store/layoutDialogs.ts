import { ref } from 'vue'

/** The dialogs that the layout hosts and any screen may open: sign-in and the deal score's explanation. */
export function layoutDialogs() {
  const showLogin = ref(false)
  const showSavingScoreModal = ref(false)
  return { showLogin, showSavingScoreModal }
}
