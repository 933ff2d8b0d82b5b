// The screens past the sign-in, as one chunk of the browser's export that loads when the
// first of them opens. One chunk rather than one per screen: Expo's web export moves every
// module that two chunks share into a common chunk that loads with the app's start, so
// screens sharing the kit's larger pieces (SVG, images, lists) as separate chunks would put
// those pieces back in front of the first paint.
export { Account } from '../screens/account';
export { CashDetail } from '../screens/cash-detail';
export { CashRequest } from '../screens/cash-request';
export { Home } from '../screens/home';
export { OrderEdit } from '../screens/order-edit';
export { OrderHistory } from '../screens/order-history';
export { OrderProduksi } from '../screens/order-produksi';
export { ProdukEdit } from '../screens/produk-edit';
export { SignUp } from '../screens/signup';
export { TokoInfo } from '../screens/toko-info';
export { TokoLokasi } from '../screens/toko-lokasi';
export { TokoOperasional } from '../screens/toko-operasional';
// The developer console opens only from the account screen, and shares its pictures and slider
// with the screens here.
export { Debug } from '../tools/debug';
