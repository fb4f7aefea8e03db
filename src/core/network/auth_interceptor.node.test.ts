import { describeInterceptor } from '@/test/interceptor_cases';

describeInterceptor('the Node http adapter');
