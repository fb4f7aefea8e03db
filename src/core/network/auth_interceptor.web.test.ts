import { describeInterceptor } from '@/test/interceptor_cases';

describeInterceptor('the XHR adapter');
