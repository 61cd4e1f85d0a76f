import { setLogSink } from '@/utils/logger'

// Log lines are part of behaviour only where a test collects them itself.
setLogSink(() => {})
