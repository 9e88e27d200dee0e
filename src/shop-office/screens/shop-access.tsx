/** The back-office screens run behind the shop screens' own gate and identity. */
export { shopAccessRefusal, shopIdentityOf } from '@/shop-point/screens/shop-access';
export { useLoadOnFocus } from '@/foundation/screens/screen-access';
