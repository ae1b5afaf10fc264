import { main } from './src/main';
import { preparePlatform } from './src/platform/install';

void main(preparePlatform);
