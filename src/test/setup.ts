// Shared set-up of the client's unit and component tests.
import { loadFeedback } from '@/base/feedback'

// toasts and dialogs load with their first use; tests read them at once
await loadFeedback()
