/** The signed-in customer session named as one text: "<user id>:<customer id>". */
export {
  acceptsScreenResult as acceptsCustomerScreenResult,
  screenIdentity as customerScreenIdentity,
  type ScreenIdentity as CustomerScreenIdentity,
} from '@/foundation/screens/screen-identity';
