/** The signed-in shopper named as one text: "<user id>:<consumer id>". */
export {
  acceptsScreenResult as acceptsConsumerScreenResult,
  screenIdentity as consumerScreenIdentity,
  type ScreenIdentity as ConsumerScreenIdentity,
} from '@/foundation/screens/screen-identity';
