// Not built yet: the route shows the not-found page until this screen lands.
export { default } from '../shell/NotFoundScreen';
