// The app's entry: the web's style sheets must compile on first use before expo-router loads the
// navigators and the route tree, which make their sheets as they load.
import './platform/styleSheets';
import 'expo-router/entry';
