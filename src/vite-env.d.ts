/// <reference types="vite/client" />

declare const __ORVELA_SETTINGS__: Record<string, string>;
