import { describeInterceptor } from './interceptor_cases';

describeInterceptor('the Node http adapter');
