import { describeInterceptor } from './interceptor_cases';

describeInterceptor('the XHR adapter');
