// The one money helper of the app's code; the backend uses the same module.
export * from '../shared/money'
