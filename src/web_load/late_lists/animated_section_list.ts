import { lateList } from './index';

export default lateList('AnimatedSectionList');
