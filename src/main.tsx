import { browserBootstrapEnvironment, main } from '@/app/bootstrap';

const container =
  document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
void main(browserBootstrapEnvironment(container));
