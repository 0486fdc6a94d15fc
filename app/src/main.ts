import { launch } from './frame/launch'
import { createWebPlatform } from './platform/web'
import './styles/base.css'

void launch(createWebPlatform(), '#app')
