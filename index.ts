// The app's entry: the web's style sheets must compile on first use before expo-router loads the
// navigators and the route tree, which make their sheets as they load; the browser's history is set
// up before the router reads the address.
import './platform/styleSheets';
import './platform/browserHistory';
import 'expo-router/entry';
import { deferSharedChunk } from './platform/sharedChunk';

// After the runtime has set up its bundle loader, before any screen loads a chunk.
deferSharedChunk();
