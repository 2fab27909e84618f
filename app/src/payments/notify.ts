import { AppConfig } from '../common/config.ts'

/** Where the payment stand-in confirms a sandbox payment, as the provider's callback would. */
export const sandboxNotifyUrl = (): string => `${AppConfig.url || window.location.origin}/notify/pay/sandbox`
