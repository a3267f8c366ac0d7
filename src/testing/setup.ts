// Every model test's memory runtime knows the app's screens and tabs, as the browser's does.
import { configureMemoryRuntime } from '../runtime/memory'
import { runtimeSettings } from '../app/runtime-settings'

configureMemoryRuntime(runtimeSettings())
