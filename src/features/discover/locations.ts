export {
  detailLocation,
  DISCOVER_DETAIL_LOCATION,
  DISCOVER_LOCATION,
  PUBLISH_LOCATION,
} from '@/locations';
