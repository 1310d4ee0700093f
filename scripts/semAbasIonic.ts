// Stands in, in the build, for Ionic's tab and router-outlet elements. @ionic/react refers to them from components
// whose definitions the bundler cannot prove unused (the tab bar, the tabs, the router outlet), so their code
// would ship in the start-up script; the app draws none of them, as it navigates with one IonNav. Drawing one
// would show an element that is never defined: semAbasIonic.test.ts fails if our code names one (the kit says so
// in Views/Widget/ionic/README.md).
export function defineCustomElement(): void {}

/** A class in the element's place, for the wrapper that names it. */
export const IonTab = typeof HTMLElement === 'undefined' ? class {} : class extends HTMLElement {};
