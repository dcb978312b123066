import { Component } from '@angular/core';

@Component({
  selector: 'app-textsize',
  templateUrl: './textsize.component.html',
  styleUrls: ['./textsize.component.scss'],
  standalone: false,
})
export class TextsizeComponent {}
