// The PIN gate: the PIN page that guards a screen's action until the seller types the PIN
// of the stored seller record (box "seller", key "user", field `pin`).
//
// Usage, in the screen's hook:
//
//   const views = useScreenViews();
//   const gate = usePinGate(views);              // "Batal" goes back to view 0; { backView } to change
//   const doSimpan = async () => {
//     if (!(await gate.ask())) return;            // shows the PIN page until accepted; false: "Batal"
//     views.showBusy('Menyimpan data toko');       // accepted: from here on it asks no more
//     ...
//   };
//
// and in the view:
//
//   <ScreenViews view={views.view} processText={views.processText} views={[form]}
//     pin={<PinPage gate={gate} />} />
//
// `ask()` resolves true at once once the PIN was accepted on this screen, so a second try
// after a refused request goes straight on. A screen that asks only sometimes (an account
// that is not yet active) simply does not call it. The field keeps its text while the
// screen lives; a wrong PIN shows "Kode PIN salah!", and after five wrong PINs in a row
// every try is refused for 30 seconds, counted for the whole app run. The gate never sends,
// stores or logs the PIN. `PinField` is the masked field alone, for pages that set a PIN.
export { PinField, PinPage, type PinFieldProps } from './pin-page';
export { MAX_WRONG_PINS, nextPinText, PIN_LENGTH, PIN_PAUSE_MS, pinMatches } from './pin-gate.logic';
export { PIN_FOCUS_DELAY_MS, usePinGate, type PinGate, type PinGateViews } from './use-pin-gate';
